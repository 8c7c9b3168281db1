// What four full exports at once cost everyone else: a follower's receipt of a leader's broadcast and a
// GET /api/theme, each measured at p99 while the exports build, against the same with no export running.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'socket.io-client';
import { createPortal } from '../portal/server';
import { viewHymns } from '../portal/content/export_routes';
import { parseBundleText } from '../src/offline_content';
import { DIST } from '../common/settings';
import { HYMN_LETTERS, ALL } from '../src/hymns/types';
import { connectOne, PAYLOAD, percentile } from './live.bench';
import { printRatio } from './lib';
import { signInCookie } from '../tests/fixtures/sign_in';

interface Probe {
  broadcast: number[];
  theme: number[];
}

/** A GET from a given loopback address (each export client has its own, as phones do), timed to its end. */
function get(
  port: number,
  path: string,
  localAddress = '127.0.0.1',
): Promise<{ ms: number; status: number; bytes: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
  });
}

/** One probe every 25 ms until `until` settles: a broadcast received by the follower, then a theme answer. */
async function probe(
  port: number,
  leader: Socket,
  follower: Socket,
  until: Promise<unknown>,
): Promise<Probe> {
  const out: Probe = { broadcast: [], theme: [] };
  let done = false;
  void until.finally(() => (done = true));
  let n = 0;
  while (!done) {
    const received = new Promise<number>((resolve) => {
      const t0 = performance.now();
      follower.once('prayer:sync_state', () => resolve(performance.now() - t0));
      leader.emit('prayer:broadcast', { ...PAYLOAD, slideIdx: n++ % 50 });
    });
    out.broadcast.push(await received);
    out.theme.push((await get(port, '/api/theme')).ms);
    await new Promise((r) => setTimeout(r, 25));
  }
  return out;
}

/** The letters with the most hymns in the built library: the longest single presentations. */
function largestLetters(n: number): string[] {
  const parsed = parseBundleText(fs.readFileSync(path.join(DIST, 'data', 'hymns_bundle.js'), 'utf8'));
  const d = { hymns: parsed.ok ? parsed.data : [] };
  return HYMN_LETTERS.filter((l) => l !== ALL)
    .map((letter) => ({ letter, count: viewHymns(new URLSearchParams({ letter }), d).length }))
    .sort((a, b) => b.count - a.count)
    .slice(0, n)
    .map((x) => x.letter);
}

export async function run(): Promise<void> {
  const app = createPortal({ settings: { logRefusals: false, loginMax: 100 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  await app.accounts.users.add('bench', 'a long bench password', 'admin');
  const cookie = await signInCookie(app, 'bench', 'a long bench password');
  const leader = await connectOne(url, cookie);
  const follower = await connectOne(url);
  leader.emit('prayer:join', { asAdmin: true });
  follower.emit('prayer:join', {});
  await new Promise((r) => setTimeout(r, 300));

  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  const rssBefore = process.memoryUsage().rss;
  const idle = await probe(port, leader, follower, new Promise((r) => setTimeout(r, 6000)));

  // Four clients at once, each from its own address: the four largest letters, each a build of its own.
  const letters = largestLetters(4);
  const view = (l: string) => `/api/hymns/export-pptx?letter=${encodeURIComponent(l)}&occasion=all&q=`;
  const t0 = performance.now();
  const exports = Promise.all(letters.map((l, i) => get(port, view(l), `127.0.0.${i + 2}`)));
  const busy = await probe(port, leader, follower, exports);
  const answers = await exports;
  const lettersMs = performance.now() - t0;
  const peakLetters = peak;
  peak = process.memoryUsage().rss;
  // Then the whole library four times at once: one build, shared.
  const t1 = performance.now();
  const zips = Promise.all(
    [0, 1, 2, 3].map((i) => get(port, '/api/hymns/export-pptx?mode=all_zip', `127.0.0.${i + 6}`)),
  );
  const busyZip = await probe(port, leader, follower, zips);
  const zipAnswers = await zips;
  const zipMs = performance.now() - t1;
  const cached = await get(port, '/api/hymns/export-pptx?mode=all_zip', '127.0.0.10');
  clearInterval(sampler);

  const p = (xs: number[], q: number) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      q,
    );
  const during = {
    broadcast: [...busy.broadcast, ...busyZip.broadcast],
    theme: [...busy.theme, ...busyZip.theme],
  };
  console.log(
    `four letter exports: ${answers.map((a) => `${a.status} ${(a.bytes / 1e6).toFixed(1)} MB`).join(', ')} in ${(lettersMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `four all-letters zips: ${zipAnswers.map((a) => `${a.status} ${(a.bytes / 1e6).toFixed(1)} MB`).join(', ')} in ${(zipMs / 1000).toFixed(1)} s; again from the cache ${cached.ms.toFixed(0)} ms`,
  );
  console.log(`probes: ${idle.broadcast.length} idle, ${during.broadcast.length} during the exports`);
  printRatio('broadcast to a follower during exports, p99', p(during.broadcast, 99), p(idle.broadcast, 99));
  printRatio('GET /api/theme during exports, p99', p(during.theme, 99), p(idle.theme, 99));
  const worst = Math.max(p(during.broadcast, 99), p(during.theme, 99));
  console.log(
    `worst p99 during exports ${worst.toFixed(1)} ms (goal under 100 ms: ${worst < 100 ? 'met' : 'MISSED'})`,
  );
  console.log(
    `memory (the portal and its export thread): RSS ${(rssBefore / 1e6).toFixed(0)} MB before, peak ${(peakLetters / 1e6).toFixed(0)} MB during the letters, ${(peak / 1e6).toFixed(0)} MB during the zips`,
  );
  leader.disconnect();
  follower.disconnect();
  await app.close();
}
