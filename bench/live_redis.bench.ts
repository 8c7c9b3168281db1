// From a leader's broadcast to its receipt by every follower, with N followers (socket.io clients in worker
// threads) spread over one portal process, or over three portal processes sharing one Redis. Each is measured
// side by side with its floor: as many bare socket.io processes that only re-emit, through the same Redis
// adapter when there are three. Every server is its own process, so that its peak memory can be read.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { io as connect, type Socket } from 'socket.io-client';
import { createAccounts } from '../portal/accounts';
import { startPortalProcess, type PortalProcess } from '../portal/cluster';
import { openPortalDb } from '../portal/db';
import { freePort, startRedisServer } from '../common/redis_server';
import { printRatio } from './lib';
import { PAYLOAD, percentile } from './live.bench';

/**
 * The main thread holds the leaders and starts the servers, while the followers live in worker
 * threads. round files a pending entry under its id and emits the broadcast with that id as
 * slideIdx; each worker replies with its receipt times, and the listener set by spawnWorker merges
 * them until the last worker has reported. For each process count and size, run starts new
 * servers, logs in, opens both rooms, alternates the rounds, closes the rooms, reads the memory
 * and then stops the servers. The account database is written and closed before any portal process
 * opens it.
 */
const SIZES = [1000, 5000];
/**
 * One latency per follower is kept each round, so 1000 × 24 gives 24,000 samples and 5000 × 14
 * gives 70,000.
 */
const ROUNDS: Record<number, number> = { 1000: 24, 5000: 14 };
const WARMUP = 3;
const WORKERS = 8;
const ROUND_TIMEOUT_MS = 15_000;
const PASSWORD = 'bench password';

interface Room {
  label: string;
  processes: PortalProcess[];
  leader: Socket;
  workers: Worker[];
  /** Per round under way: the workers' receipt times, and who waits for them. */
  pending: Map<number, { times: number[]; left: number; done: () => void }>;
}

function spawnWorker(urls: string[], count: number, room: Room): Promise<Worker> {
  // The worker loads TypeScript through tsx's own loader (a worker does not inherit the main thread's).
  const entry = JSON.stringify(new URL('./live_followers.ts', import.meta.url).href);
  // With eval the first argument is source code, not a path, so both module addresses are embedded
  // as JSON string literals. The URLs and the socket count travel separately as workerData.
  const worker = new Worker(
    `import('tsx/esm/api').then(({ tsImport }) => tsImport(${entry}, ${JSON.stringify(import.meta.url)}))`,
    { eval: true, workerData: { urls, count } },
  );
  worker.on('message', (m: { type: string; round?: number; times?: number[] }) => {
    if (m.type !== 'round' || m.round === undefined) return;
    const wait = room.pending.get(m.round);
    // A round that timed out has already been removed from the map, so a worker's late report for
    // it is ignored.
    if (!wait) return;
    wait.times.push(...(m.times ?? []));
    // This counts workers, not receipts: a worker reports once, when all its sockets have the
    // broadcast. With 1000 followers, eight reports of 125 times each complete the round.
    if (--wait.left === 0) wait.done();
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    // Only the ready message settles the promise, and this listener then removes itself; the round
    // listener above stays for the worker's whole life.
    const onReady = (m: { type: string }) => {
      if (m.type !== 'ready') return;
      worker.off('message', onReady);
      resolve(worker);
    };
    worker.on('message', onReady);
  });
}

async function openRoom(label: string, processes: PortalProcess[], n: number, cookie = ''): Promise<Room> {
  // The leader is always on the first process, so with three processes the followers on the other
  // two get its broadcasts only by way of Redis.
  const leader = connect(processes[0]?.url ?? '', {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: cookie ? { cookie } : {},
  });
  await new Promise<void>((resolve, reject) => {
    leader.once('connect', () => resolve());
    leader.once('connect_error', reject);
  });
  const room: Room = { label, processes, leader, workers: [], pending: new Map() };
  const urls = processes.map((p) => p.url);
  // Rounded up so that the shares cover n: 5000 over 8 workers is 625 each.
  const share = Math.ceil(n / WORKERS);
  for (let i = 0; i < WORKERS; i++) {
    // The last workers take what is left, which can be zero or less. With n = 10 the share is 2,
    // so the first five workers take everything and the sixth gets 0.
    const count = Math.min(share, n - i * share);
    // Each worker starts on another process, so that the followers are spread evenly over them.
    const rotated = [...urls.slice(i % urls.length), ...urls.slice(0, i % urls.length)];
    // Workers without followers are never started, so round, which waits for room.workers.length
    // reports, does not wait for them.
    if (count > 0) room.workers.push(await spawnWorker(rotated, count, room));
  }
  // The other processes' counts and joins settle before the first round.
  await new Promise((r) => setTimeout(r, 500));
  return room;
}

function round(room: Room, id: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const times: number[] = [];
    // Sockets do not reconnect, so one lost follower would leave its worker silent and the round
    // pending; the timer turns that into an error that names the room.
    const timer = setTimeout(() => {
      room.pending.delete(id);
      reject(new Error(`${room.label}: round ${id} incomplete after ${ROUND_TIMEOUT_MS} ms`));
    }, ROUND_TIMEOUT_MS);
    // Each thread's performance.now counts from its own origin. Adding timeOrigin puts this start
    // on the same epoch scale as the workers' receipt times, so the two can be subtracted.
    const t0 = performance.timeOrigin + performance.now();
    // The entry must exist before the emit, or a report could arrive with nothing to collect it.
    room.pending.set(id, {
      times,
      left: room.workers.length,
      done: () => {
        clearTimeout(timer);
        room.pending.delete(id);
        resolve(times.map((t) => t - t0));
      },
    });
    // slideIdx comes after the spread so that it overrides the payload's own value; the workers
    // group receipts by it.
    room.leader.emit('prayer:broadcast', { ...PAYLOAD, slideIdx: id }, () => undefined);
  });
}

async function closeRoom(room: Room): Promise<void> {
  room.leader.disconnect();
  // Threads are terminated only after each has answered closed, so their sockets have been told to
  // disconnect first.
  await Promise.all(
    room.workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          w.on('message', (m: { type: string }) => {
            if (m.type === 'closed') resolve();
          });
          w.postMessage({ type: 'close' });
        }),
    ),
  );
  await Promise.all(room.workers.map((w) => w.terminate()));
}

async function peakMemory(processes: PortalProcess[]): Promise<string> {
  const peaks = await Promise.all(processes.map((p) => p.peakRss()));
  return peaks.map((b) => `${(b / 1024 / 1024).toFixed(0)} MB`).join(', ');
}

/** Sockets this process may open: the followers of both rooms and some to spare. */
function checkOpenFiles(need: number): void {
  // ulimit is a shell builtin, so it is asked through sh, which inherits this process's limit. The
  // answer "unlimited" becomes NaN and gives no warning.
  const limit = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  if (Number.isFinite(limit) && limit < need)
    console.log(
      `ulimit -n is ${limit}; ${need} sockets are needed: raise it (ulimit -n ${need}) and run again`,
    );
}

export async function run(): Promise<void> {
  checkOpenFiles(2 * Math.max(...SIZES) + 200);
  const redis = await startRedisServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-live-redis-'));
  const dbFile = path.join(dir, 'portal.db');
  const db = openPortalDb(dbFile);
  await createAccounts(db, 3_600_000).users.add('bench', PASSWORD, 'priest');
  db.close();
  const portals = async (k: number, shared: boolean) =>
    Promise.all(
      Array.from({ length: k }, async () =>
        startPortalProcess({
          PORT: String(await freePort()),
          PORTAL_DB: dbFile,
          // Every simulated phone connects from this machine's one address.
          LIVE_MAX_PER_ADDRESS: '20000',
          ...(shared ? { REDIS_URL: redis.url } : { REDIS_URL: '' }),
        }),
      ),
    );
  const floors = async (k: number, shared: boolean) =>
    Promise.all(
      Array.from({ length: k }, async () =>
        startPortalProcess(
          { PORT: String(await freePort()), ...(shared ? { REDIS_URL: redis.url } : { REDIS_URL: '' }) },
          { script: path.join(import.meta.dirname, 'live_redis_floor.ts') },
        ),
      ),
    );
  try {
    for (const k of [1, 3]) {
      const shared = k > 1;
      for (const n of SIZES) {
        const ours = await portals(k, shared);
        const bare = await floors(k, shared);
        const login = await fetch(`${ours[0]?.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'bench', password: PASSWORD }),
        });
        const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
        const where = shared ? `${k} processes on Redis` : '1 process';
        const measured = await openRoom(`portal, ${where}`, ours, n, cookie);
        const floor = await openRoom(`floor, ${where}`, bare, n);
        const a: number[] = [];
        const b: number[] = [];
        for (let r = 0; r < WARMUP + (ROUNDS[n] ?? 10); r++) {
          const mine = await round(measured, r);
          const theirs = await round(floor, r);
          if (r < WARMUP) continue;
          a.push(...mine);
          b.push(...theirs);
        }
        await closeRoom(measured);
        await closeRoom(floor);
        a.sort((x, y) => x - y);
        b.sort((x, y) => x - y);
        const label = `${n} followers, ${where}`;
        printRatio(`${label}, p50`, percentile(a, 50), percentile(b, 50));
        printRatio(`${label}, p99`, percentile(a, 99), percentile(b, 99), n === 5000 ? 1.5 : undefined);
        console.log(`  peak memory: portal ${await peakMemory(ours)}; floor ${await peakMemory(bare)}`);
        await Promise.all([...ours, ...bare].map((p) => p.stop()));
      }
    }
  } finally {
    await redis.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
