// From a leader's broadcast to each follower's receipt, for N followers on loopback: the portal's live
// room (session check, payload check, relay to the joined screens) against a bare socket.io server that
// only re-emits. Both servers run side by side in one process with their clients; rounds alternate.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { createPortal } from '../portal/server';
import { printRatio } from './lib';
import { signInCookie } from '../tests/fixtures/sign_in';

/**
 * Each size gets two rooms, one per server, and a Room object carries the state of one round at a
 * time. openRoom connects the sockets and gives each follower a listener; round then arms the
 * room's array, callback and start time and lets the leader emit, and the listener that records
 * the last receipt settles the promise. run awaits the two rooms in turn and pools one latency per
 * follower per round before taking percentiles. Sender and receivers share a process, so a single
 * performance.now clock serves both ends.
 */
const SIZES = [100, 500, 1000];
/**
 * Larger rooms need fewer rounds because each round yields one sample per follower: 100 × 40 gives
 * 4,000 and 1000 × 16 gives 16,000.
 */
const ROUNDS: Record<number, number> = { 100: 40, 500: 24, 1000: 16 };
const WARMUP = 3;

/** A broadcast as a leader's screen sends it: an Agpeya slide of usual length. */
export const PAYLOAD = {
  tab: 'agpeya',
  hour: 'ninth',
  katamarosKey: 'auto',
  hymnId: null,
  bookId: 19,
  chapter: 23,
  slideIdx: 4,
  slideTitle: 'الساعة التاسعة — المزمور',
  slideHtml: `<div class="slide-text">${'الرب يرعاني فلا يعوزني شيء. '.repeat(12)}</div>`,
  totalSlides: 62,
  slideFontPx: 44,
  projectToScreen: false,
};

interface Room {
  leader: Socket;
  followers: Socket[];
  /** Latencies of the round under way. */
  current: number[] | null;
  t0: number;
  done: (() => void) | null;
}

export /** A socket.io client connected to `url`, with a leader's cookie when given; no reconnection. */
async function connectOne(url: string, cookie?: string): Promise<Socket> {
  const s = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: cookie ? { cookie } : {},
  });
  // With reconnection off a failed attempt is not repeated, so connect_error has to reject or the
  // caller would wait forever.
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

async function openRoom(url: string, n: number, cookie?: string): Promise<Room> {
  const room: Room = {
    leader: await connectOne(url, cookie),
    followers: [],
    current: null,
    t0: 0,
    done: null,
  };
  room.leader.emit('prayer:join', { asAdmin: true });
  // Followers connect at most 50 at a time, so the handshakes do not all start at once; the last
  // batch takes what remains of n.
  for (let i = 0; i < n; i += 50) {
    const batch = await Promise.all(Array.from({ length: Math.min(50, n - i) }, () => connectOne(url)));
    room.followers.push(...batch);
  }
  for (const f of room.followers) {
    f.emit('prayer:join', {});
    f.on('prayer:sync_state', () => {
      // A state that arrives while no round is under way has no start time to be measured against
      // and is dropped.
      if (!room.current) return;
      room.current.push(performance.now() - room.t0);
      // This counts receipts, not distinct followers, so it relies on one delivery per follower
      // for each broadcast. The leader has no listener and is not counted.
      if (room.current.length === room.followers.length) room.done?.();
    });
  }
  // Every join handled before the first round.
  await new Promise((r) => setTimeout(r, 200));
  return room;
}

function round(room: Room): Promise<number[]> {
  return new Promise((resolve) => {
    const got: number[] = [];
    room.current = got;
    room.done = () => {
      // Clearing the array before resolving keeps a late receipt out of the samples already handed
      // to the caller.
      room.current = null;
      resolve(got);
    };
    // The clock starts after the array and callback are in place, so the setup is not timed and no
    // receipt can find the room unarmed.
    room.t0 = performance.now();
    room.leader.emit('prayer:broadcast', PAYLOAD, () => undefined);
  });
}

function closeRoom(room: Room): void {
  room.leader.disconnect();
  for (const f of room.followers) f.disconnect();
}

export function percentile(sorted: number[], p: number): number {
  // The input must be sorted ascending. With 4,000 samples, p50 reads index 2000 and p99 index
  // 3960; the clamp keeps p = 100 on the last element, and an empty array gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The floor: a socket.io server that re-emits every broadcast to everyone else, and answers it. */
async function bareServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer();
  const io = new Server(server, { serveClient: false });
  io.on('connection', (socket) => {
    socket.on('prayer:broadcast', (payload: unknown, ack?: (a: unknown) => void) => {
      // socket.broadcast leaves out the sender. The joins that openRoom emits have no handler
      // here, so every other connected socket gets the payload.
      socket.broadcast.emit('prayer:sync_state', payload);
      if (typeof ack === 'function') ack({ relayed: true });
    });
  });
  // Port 0 lets the system pick a free port, which is read back from the address once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      io.close();
    },
  };
}

export async function run(): Promise<void> {
  // Every simulated phone connects from this machine's one address.
  const portal = createPortal({ settings: { logRefusals: false, liveMaxPerAddress: 10_000 } });
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const portalUrl = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}`;
  await portal.accounts.users.add('bench', 'bench password', 'priest');
  const cookie = await signInCookie(portal, 'bench', 'bench password');
  const floor = await bareServer();
  try {
    for (const n of SIZES) {
      const measured = await openRoom(portalUrl, n, cookie);
      const bare = await openRoom(floor.url, n);
      const ours: number[] = [];
      const theirs: number[] = [];
      for (let r = 0; r < WARMUP + (ROUNDS[n] ?? 10); r++) {
        const a = await round(measured);
        const b = await round(bare);
        if (r < WARMUP) continue;
        ours.push(...a);
        theirs.push(...b);
      }
      closeRoom(measured);
      closeRoom(bare);
      ours.sort((x, y) => x - y);
      theirs.sort((x, y) => x - y);
      printRatio(`broadcast to ${n} followers, p50`, percentile(ours, 50), percentile(theirs, 50));
      printRatio(
        `broadcast to ${n} followers, p99`,
        percentile(ours, 99),
        percentile(theirs, 99),
        n === 1000 ? 1.5 : undefined,
      );
      await new Promise((r) => setTimeout(r, 300));
    }
  } finally {
    await floor.close();
    await portal.close();
  }
}
