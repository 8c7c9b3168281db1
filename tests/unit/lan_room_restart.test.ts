// The room server as a program: stopped cleanly with SIGTERM it keeps its game, and the next start carries on.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeQuestion } from '../fixtures/hub/quiz';

const TSX = path.resolve('node_modules/.bin/tsx');
/**
 * A child is added as soon as it is spawned, so afterEach can still kill it when an expectation
 * fails before the test reaches its own stop.
 */
const running: ChildProcess[] = [];

/** Starts `lan_room/server.ts` on a free loopback port and waits for the address it prints. */
async function startServer(
  stateFile: string,
): Promise<{ child: ChildProcess; base: string; out: () => string }> {
  const child = spawn(TSX, ['lan_room/server.ts'], {
    env: { ...process.env, LAN_PORT: '0', LAN_HOST: '127.0.0.1', LAN_STATE_FILE: stateFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let out = '';
  // Both output streams go into one text, which also becomes the message of the errors below. This
  // listener is registered before check, so out already holds a new chunk when check runs.
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
    // Searches the whole text gathered so far and not the latest chunk, so an address split over
    // two chunks is still found.
    const check = () => {
      const m = /Room server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', check);
    // An early exit fails at once instead of waiting out the 20 seconds. After the address has
    // resolved the promise, this rejection has no effect, so a later stop does no harm.
    child.on('exit', () => reject(new Error(`exited: ${out}`)));
  });
  return { child, base, out: () => out };
}

/**
 * Listens for the exit before sending the signal, so the event cannot be missed. The code is null
 * when the signal itself ended the child, so a test that expects 0 proves an orderly exit.
 */
function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

async function post(base: string, p: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

afterEach(() => {
  // splice(0) empties the list while handing over its children, so the next test starts with none.
  // A null exitCode marks a child that has not exited by itself.
  for (const c of running.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});

describe('the room server across a restart', () => {
  it('saves the game on SIGTERM and the next start carries on with the same players and scores', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lan-restart-')), 'room.json');
    const first = await startServer(file);
    await post(first.base, '/api/lan/host', {
      name: 'أبونا',
      team: 'الفريق الأول',
      mode: 'teams',
      questions: [makeQuestion({ correct_option: 'A' }), makeQuestion({ correct_option: 'B' })],
    });
    await post(first.base, '/api/lan/join', { playerId: 'p_mina01', name: 'مينا', team: 'فريق العذراء' });
    await post(first.base, '/api/lan/next', {});
    await post(first.base, '/api/lan/answer', { playerId: 'p_mina01', choice: 'A' });
    // The first server stops while the question is still open: the answer is in, but nothing has
    // been revealed yet.
    expect(await stop(first.child)).toBe(0);
    expect(fs.existsSync(file)).toBe(true);

    const second = await startServer(file);
    expect(second.out()).toContain('The saved game goes on.');
    // By the time the second server has printed its address, the saved file has been used up and
    // is gone.
    expect(fs.existsSync(file)).toBe(false);
    // Nobody joins or answers again here, so the member, the answer A and the score of 10 below
    // can only come from the first server's saved game.
    await post(second.base, '/api/lan/reveal', {});
    const state = (await (await fetch(`${second.base}/api/lan/state?playerId=p_mina01`)).json()) as Record<
      string,
      unknown
    >;
    expect(state).toMatchObject({
      status: 'reveal',
      member: true,
      myAnswer: 'A',
      teams: [
        { team: 'فريق العذراء', score: 10 },
        { team: 'الفريق الأول', score: 0 },
      ],
    });
    expect(await stop(second.child)).toBe(0);
  }, 60_000);
});
