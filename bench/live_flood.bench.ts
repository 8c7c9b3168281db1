// A broadcast's way to 100 followers while one unsigned process floods the portal with refused events and
// new connections, against the same broadcast with no flood, in alternating blocks on one portal process.
// The portal runs in its own process with its ordinary settings, so that its log can be measured too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Socket } from 'socket.io-client';
import { createAccounts } from '../portal/accounts';
import { startPortalProcess } from '../portal/cluster';
import { openPortalDb } from '../portal/db';
import { freePort } from '../common/redis_server';
import { printRatio } from './lib';
import { connectOne, PAYLOAD, percentile } from './live.bench';

const FOLLOWERS = 100;
/**
 * Blocks come in pairs, quiet then flooded: 8 blocks of 12 rounds to 100 followers give 9,600
 * latencies for each side.
 */
const BLOCKS = 8;
const ROUNDS_PER_BLOCK = 12;
const FLOOD_SOCKETS = 50;
/** Time for the flood to build up before a block is measured. */
const RAMP_MS = 500;
const PASSWORD = 'bench password';

/** CPU time the process has used, in ms (user + system). */
function cpuMs(pid: number): number {
  try {
    // The text is cut after the command name's closing bracket, so a space in the name cannot
    // shift the fields. What is left starts at the process state, which puts user and system ticks
    // at indexes 11 and 12.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // Ticks are taken as 100 a second: 250 ticks become 2,500 ms.
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    // Without a readable /proc entry the sums become NaN, and the CPU line prints that while the
    // latencies still stand.
    return NaN;
  }
}

/**
 * Resolves on the worker's first message, its 'ready', which it posts after its own message
 * handler is in place.
 */
function spawnFlooder(url: string): Promise<Worker> {
  const entry = JSON.stringify(new URL('./live_flooder.ts', import.meta.url).href);
  const worker = new Worker(
    `import('tsx/esm/api').then(({ tsImport }) => tsImport(${entry}, ${JSON.stringify(import.meta.url)}))`,
    { eval: true, workerData: { url, sockets: FLOOD_SOCKETS, payload: PAYLOAD } },
  );
  return new Promise((resolve) => worker.once('message', () => resolve(worker)));
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-flood-'));
  const dbFile = path.join(dir, 'portal.db');
  const db = openPortalDb(dbFile);
  // The account has to be in the file before the portal process starts, because the leader signs
  // in with it over HTTP.
  await createAccounts(db, 60 * 60_000).users.add('bench', PASSWORD, 'priest');
  db.close();
  const portal = await startPortalProcess({
    PORT: String(await freePort()),
    PORTAL_DB: dbFile,
    LOG_LEVEL: 'info',
  });
  const sockets: Socket[] = [];
  let flooder: Worker | null = null;
  try {
    const login = await fetch(`${portal.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'bench', password: PASSWORD }),
    });
    // Only the name=value pair goes back to the server: 'a=b; Path=/' becomes 'a=b'.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const leader = await connectOne(portal.url, cookie);
    sockets.push(leader);
    // These three belong to the one round under way and are shared by all the followers' handlers,
    // so rounds must never overlap.
    let current: number[] | null = null;
    let t0 = 0;
    let done: (() => void) | null = null;
    for (let i = 0; i < FOLLOWERS; i++) {
      const f = await connectOne(portal.url);
      f.on('prayer:sync_state', () => {
        // A receipt outside a round is dropped.
        if (!current) return;
        current.push(performance.now() - t0);
        if (current.length === FOLLOWERS) done?.();
      });
      f.emit('prayer:join', {});
      sockets.push(f);
    }
    // The joins are sent without waiting for an answer, so they get time to be handled before the
    // first broadcast.
    await new Promise((r) => setTimeout(r, 300));
    // Resolves once 100 receipts are in, so every follower has to stay connected and joined.
    const round = () =>
      new Promise<number[]>((resolve) => {
        const got: number[] = [];
        current = got;
        done = () => {
          current = null;
          resolve(got);
        };
        // The clock starts last, after the handlers' state is ready and just before the broadcast
        // leaves.
        t0 = performance.now();
        leader.emit('prayer:broadcast', PAYLOAD, () => undefined);
      });
    const block = async () => {
      const all: number[] = [];
      for (let r = 0; r < ROUNDS_PER_BLOCK; r++) {
        all.push(...(await round()));
        await new Promise((res) => setTimeout(res, 20));
      }
      return all;
    };

    flooder = await spawnFlooder(portal.url);
    const quiet: number[] = [];
    const flooded: number[] = [];
    let floodMs = 0;
    let logBytes = 0;
    let sent = 0;
    let opened = 0;
    let quietMs = 0;
    let quietCpu = 0;
    let floodCpu = 0;
    await block(); // warm-up
    // Alternating the two kinds lets a slow drift of the machine weigh on both sides alike.
    for (let b = 0; b < BLOCKS; b++) {
      const quietStart = performance.now();
      const quietCpuStart = cpuMs(portal.pid);
      quiet.push(...(await block()));
      quietMs += performance.now() - quietStart;
      quietCpu += cpuMs(portal.pid) - quietCpuStart;
      const floodCpuStart = cpuMs(portal.pid);
      const logBefore = portal.output().length;
      const start = performance.now();
      flooder.postMessage({ type: 'start' });
      await new Promise((r) => setTimeout(r, RAMP_MS));
      flooded.push(...(await block()));
      // The listener is set before 'stop' is posted. 'ready' was already taken and 'start' gets no
      // reply, so the next message is the counts.
      const stopped = new Promise<{ sent: number; opened: number }>((resolve) =>
        flooder?.once('message', resolve),
      );
      flooder.postMessage({ type: 'stop' });
      const counts = await stopped;
      // Time and CPU both include the ramp, though its latencies are not measured.
      floodMs += performance.now() - start;
      floodCpu += cpuMs(portal.pid) - floodCpuStart;
      // The worker resets its counts at each 'start', so they are added up here.
      sent += counts.sent;
      opened += counts.opened;
      // Late log lines still count for this block, and the portal settles before the next quiet
      // one.
      await new Promise((r) => setTimeout(r, 300));
      logBytes += portal.output().length - logBefore;
    }
    // percentile indexes into an ascending list, and a plain sort would compare the numbers as
    // text.
    quiet.sort((x, y) => x - y);
    flooded.sort((x, y) => x - y);
    printRatio(
      `broadcast to ${FOLLOWERS} followers, p50, flood / none`,
      percentile(flooded, 50),
      percentile(quiet, 50),
    );
    printRatio(
      `broadcast to ${FOLLOWERS} followers, p99, flood / none`,
      percentile(flooded, 99),
      percentile(quiet, 99),
      1.5,
    );
    const seconds = floodMs / 1000;
    console.log(
      `flood: ${seconds.toFixed(1)} s, ${sent.toLocaleString('en')} events sent, ${opened.toLocaleString('en')} connections tried; ` +
        `portal log ${(logBytes / 1024).toFixed(1)} KB (${(logBytes / 1024 / seconds).toFixed(1)} KB/s)`,
    );
    // CPU time over wall time: 1,500 ms used in 3,000 ms prints 50 %.
    console.log(
      `portal CPU: ${((100 * floodCpu) / floodMs).toFixed(0)} % of a core during the flood, ` +
        `${((100 * quietCpu) / quietMs).toFixed(0)} % without`,
    );
  } finally {
    // The flood ends first, and the portal stops before the directory holding its database is
    // removed.
    if (flooder) await flooder.terminate();
    for (const s of sockets) s.disconnect();
    await portal.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
