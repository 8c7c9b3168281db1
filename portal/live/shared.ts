// What the live room remembers per parish, and the counts of its screens. Alone, it is this process's
// memory. With Redis, several processes share it: each writes what changed to a Redis hash (for processes
// that start later, or after Redis itself restarts empty) and tells the others at once through the
// adapter; each also tells the others how many screens it holds, so every leader sees the whole room.
import { createAdapter } from '@socket.io/redis-adapter';
import { randomUUID } from 'node:crypto';
import { createClient } from 'redis';
import type { Server } from 'socket.io';
import {
  emptyMemory,
  isEmpty,
  readHashChange,
  toHash,
  type Change,
  type LiveMemory,
  type MemoryKeeper,
} from './memory';
import { readFontPx, readProjectorMode, readRelayedState } from './payloads';
import { isRec } from '../../src/offline_content';

export interface RoomCounts {
  screens: number;
  projectors: number;
}

const MEMORY_EVENT = 'live:memory';
const COUNTS_EVENT = 'live:counts';
/** How often each process repeats its counts, and when a silent process's counts stop counting. */
const COUNTS_EVERY_MS = 4000;
const COUNTS_FORGET_MS = 3 * COUNTS_EVERY_MS;
const COUNTS_THROTTLE_MS = 100;
const PING_MS = 1000;
const CLOSE_MS = 2000;

const hashKey = (parish: string) => `parish-live:${parish}`;

export interface LiveShared {
  memory(parish: string): LiveMemory;
  /** Remembers a change here and, with Redis, for every process. */
  update(parish: string, change: Change): void;
  /** The screens and projectors other processes hold. */
  peerCounts(parish: string): RoomCounts;
  /** This process's counts of a parish changed: tell the others (soon, once for a burst). */
  countsChanged(parish: string): void;
  /** Whether Redis answers now; null when the portal runs without it. */
  ping(): Promise<boolean | null>;
  close(): Promise<void>;
}

export interface SharedOptions {
  parishes: readonly string[];
  localCounts(parish: string): RoomCounts;
  /** Another process changed a parish's memory or counts. */
  onPeerChange(parish: string): void;
  /** Where an outage is reported; standard error by default. */
  warn?(message: string): void;
}

export function localShared(keeper?: MemoryKeeper): LiveShared {
  const memories = new Map<string, LiveMemory>();
  const memory = (parish: string) => {
    let m = memories.get(parish);
    if (!m) memories.set(parish, (m = keeper?.load(parish) ?? emptyMemory()));
    return m;
  };
  return {
    memory,
    update: (parish, change) => {
      // Changed first: without a keeper, the call below would skip its argument.
      const changed = Object.assign(memory(parish), change);
      keeper?.save(parish, changed);
    },
    peerCounts: () => ({ screens: 0, projectors: 0 }),
    countsChanged: () => undefined,
    ping: async () => null,
    close: async () => keeper?.close(),
  };
}

/** Attaches the Redis adapter to `io` and shares the memory and counts through it. */
export async function redisShared(
  io: Server,
  url: string,
  options: SharedOptions,
  keeper?: MemoryKeeper,
): Promise<LiveShared> {
  const { parishes, localCounts, onPeerChange, warn = console.warn } = options;
  const local = localShared(keeper);
  const known = new Set(parishes);
  const me = randomUUID();
  const pub = createClient({ url });
  const sub = pub.duplicate();
  let warned = false;
  const onError = (err: Error) => {
    // One line per outage, without the address (it may hold a password).
    if (!warned) warn(`live: Redis unreachable (${err.message.split('\n')[0]}); retrying`);
    warned = true;
  };
  pub.on('error', onError);
  sub.on('error', onError);
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(
    createAdapter(
      quietly(pub, ['publish', 'sPublish'], onError),
      quietly(sub, ['pSubscribe', 'subscribe', 'pUnsubscribe', 'unsubscribe'], onError),
    ),
  );

  // When each field last changed, as its writer's clock read it: after an outage, the newest copy wins.
  const stamps = new Map<string, Stamps>();
  const stampsOf = (parish: string) => {
    let st = stamps.get(parish);
    if (!st) stamps.set(parish, (st = {}));
    return st;
  };
  /** Takes the fields of a change that are newer than what this process holds. */
  const apply = (parish: string, change: Change, at: Stamps) => {
    const mine = stampsOf(parish);
    const newer: Change = {};
    for (const field of Object.keys(change) as (keyof LiveMemory)[]) {
      const when = at[field] ?? 0;
      if (when < (mine[field] ?? 0)) continue;
      mine[field] = when;
      Object.assign(newer, { [field]: change[field] });
    }
    if (Object.keys(newer).length > 0) local.update(parish, newer);
  };
  /** Writes the fields Redis holds no newer copy of; with `read`, answers Redis's whole copy after. */
  const store = (parish: string, change: Change, at: Stamps, read: boolean) => {
    const args = [read ? '1' : '0'];
    for (const [field, value] of Object.entries(toHash(change)))
      args.push(field, value, String(at[field as keyof LiveMemory] ?? 0));
    return pub.eval(NEWEST_WINS, { keys: [hashKey(parish)], arguments: args });
  };

  const peers = new Map<string, Map<string, RoomCounts & { at: number }>>();
  io.on(COUNTS_EVENT, (raw: unknown) => {
    const note = readCountsNote(raw, known);
    if (!note || note.from === me) return;
    let byServer = peers.get(note.parish);
    if (!byServer) peers.set(note.parish, (byServer = new Map()));
    byServer.set(note.from, { screens: note.screens, projectors: note.projectors, at: Date.now() });
    onPeerChange(note.parish);
  });
  // This process's screens count for the others only while it hears Redis, so that they can be reached. Counts
  // heard before an outage are forgotten with it: the first broadcasts after it count no screen still away.
  const sendCounts = (parish: string) => {
    if (sub.isReady) io.serverSideEmit(COUNTS_EVENT, { from: me, parish, ...localCounts(parish) });
  };
  pub.on('reconnecting', () => peers.clear());

  /**
   * Redis and this process meet again (at the start, or after an outage): each field goes the newest way.
   * A Redis that came back empty is given this copy, and what changed during the outage is not lost.
   */
  const sync = async () => {
    for (const parish of known) {
      const mine = local.memory(parish);
      const at = { ...stampsOf(parish) };
      // A process that never heard of the parish (its memory all defaults) gives Redis only what it changed.
      const given: Change = {};
      for (const field of STAMPED)
        if (!isEmpty(mine) || (at[field] ?? 0) > 0) Object.assign(given, { [field]: mine[field] });
      const reply = await store(parish, given, at, true);
      const { change, stamps: theirs } = readStampedHash(reply);
      apply(parish, change, theirs);
      // What Redis now holds of this process's copy, the others hear too: one may have given Redis an older one.
      const kept: Change = {};
      for (const field of Object.keys(change) as (keyof LiveMemory)[])
        if ((at[field] ?? 0) > 0 && theirs[field] === at[field])
          Object.assign(kept, { [field]: mine[field] });
      if (Object.keys(kept).length > 0)
        io.serverSideEmit(MEMORY_EVENT, { parish, change: kept, at: pick(at, kept) });
      onPeerChange(parish);
    }
    for (const parish of known) sendCounts(parish);
  };

  pub.on('ready', () => {
    warned = false;
    sync().catch(onError);
  });
  // The others' news sent while this process's subscriptions were down never reaches it: Redis's copy does.
  sub.on('ready', () => void sync().catch(onError));
  await sync();

  io.on(MEMORY_EVENT, (raw: unknown) => {
    const note = readMemoryNote(raw, known);
    if (!note) return;
    apply(note.parish, note.change, note.at);
    onPeerChange(note.parish);
  });

  const pending = new Map<string, NodeJS.Timeout>();
  const heartbeat = setInterval(() => {
    for (const parish of known) sendCounts(parish);
  }, COUNTS_EVERY_MS);
  heartbeat.unref();

  return {
    memory: local.memory,
    update(parish, change) {
      // Later than anything this process has taken in, whatever another machine's clock said.
      const now = Date.now();
      const mine = stampsOf(parish);
      const at: Stamps = {};
      for (const field of Object.keys(change) as (keyof LiveMemory)[])
        at[field] = Math.max(now, (mine[field] ?? 0) + 1);
      apply(parish, change, at);
      store(parish, change, at, false).catch(onError);
      io.serverSideEmit(MEMORY_EVENT, { parish, change, at });
    },
    peerCounts(parish) {
      const total = { screens: 0, projectors: 0 };
      // Without Redis nothing reaches the other processes' screens: they are not counted as reached.
      if (!pub.isReady) return total;
      const now = Date.now();
      for (const [server, counts] of peers.get(parish) ?? []) {
        if (now - counts.at > COUNTS_FORGET_MS) {
          peers.get(parish)?.delete(server);
          continue;
        }
        total.screens += counts.screens;
        total.projectors += counts.projectors;
      }
      return total;
    },
    countsChanged(parish) {
      if (pending.has(parish)) return;
      const timer = setTimeout(() => {
        pending.delete(parish);
        sendCounts(parish);
      }, COUNTS_THROTTLE_MS);
      timer.unref();
      pending.set(parish, timer);
    },
    async ping() {
      // While Redis is away commands wait in the client's queue: a client that isn't ready is the answer.
      if (!pub.isReady) return false;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), PING_MS)));
      const answered = pub.ping().then(
        (pong) => pong === 'PONG',
        () => false,
      );
      return Promise.race([answered, late]).finally(() => clearTimeout(timer));
    },
    async close() {
      clearInterval(heartbeat);
      for (const timer of pending.values()) clearTimeout(timer);
      // This process's screens are gone: the others stop counting them now rather than later.
      for (const parish of known)
        io.serverSideEmit(COUNTS_EVENT, { from: me, parish, screens: 0, projectors: 0 });
      // A client still reconnecting after an outage never finishes a clean close: it is cut off.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        Promise.allSettled([pub.close(), sub.close()]),
        new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_MS))),
      ]);
      clearTimeout(timer);
      for (const client of [pub, sub]) if (client.isOpen) client.destroy();
      keeper?.close();
    },
  };
}

/**
 * The adapter publishes and (un)subscribes without waiting for the answer; one under way when Redis goes
 * away would then fail unhandled and stop the process. Through this view such a failure is only reported.
 */
function quietly<T extends object>(client: T, methods: string[], onError: (err: Error) => void): T {
  return new Proxy(client, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (typeof prop !== 'string' || !methods.includes(prop)) return method.bind(target);
      return (...args: unknown[]) =>
        Promise.resolve(method.apply(target, args)).catch((err: Error) => {
          onError(err);
          return 0;
        });
    },
  });
}

type Stamps = Partial<Record<keyof LiveMemory, number>>;

/**
 * In Redis each field sits beside its time (`locked` and `locked@`). A field is written only when it is newer
 * than Redis's copy; ARGV is a flag (answer the whole hash after) and then field, value, time, field, ….
 */
const NEWEST_WINS = `
local key = KEYS[1]
for i = 2, #ARGV, 3 do
  local was = tonumber(redis.call('HGET', key, ARGV[i] .. '@') or '-1') or -1
  if tonumber(ARGV[i + 2]) > was then
    redis.call('HSET', key, ARGV[i], ARGV[i + 1], ARGV[i] .. '@', ARGV[i + 2])
  end
end
if ARGV[1] == '1' then return redis.call('HGETALL', key) end
return 0`;

const STAMPED: readonly (keyof LiveMemory)[] = [
  'locked',
  'lastProjection',
  'slideFontPx',
  'projector',
  'lastBroadcast',
  'lastBroadcastAt',
];

function readStamps(raw: unknown, fields: readonly string[]): Stamps {
  const at: Stamps = {};
  if (!isRec(raw)) return at;
  for (const field of STAMPED) {
    const when = raw[field];
    if (fields.includes(field) && typeof when === 'number' && Number.isFinite(when) && when >= 0)
      at[field] = when;
  }
  return at;
}

/** HGETALL's answer to the script: a flat list of names and values. */
function readStampedHash(reply: unknown): { change: Change; stamps: Stamps } {
  const hash: Record<string, string> = {};
  if (Array.isArray(reply))
    for (let i = 0; i + 1 < reply.length; i += 2) {
      const [name, value]: unknown[] = [reply[i], reply[i + 1]];
      if (typeof name === 'string' && typeof value === 'string') hash[name] = value;
    }
  const change = readHashChange(hash);
  const times: Record<string, number> = {};
  for (const field of Object.keys(change)) times[field] = Number(hash[`${field}@`] ?? '0');
  return { change, stamps: readStamps(times, Object.keys(change)) };
}

function pick(at: Stamps, change: Change): Stamps {
  return readStamps(at, Object.keys(change));
}

function readMemoryNote(
  raw: unknown,
  known: Set<string>,
): { parish: string; change: Change; at: Stamps } | null {
  if (!isRec(raw) || typeof raw.parish !== 'string' || !known.has(raw.parish)) return null;
  if (!isRec(raw.change)) return null;
  const { locked, lastProjection, slideFontPx, lastBroadcast, lastBroadcastAt, projector } = raw.change;
  const change: Change = {};
  if (typeof locked === 'boolean') change.locked = locked;
  for (const [field, value] of [
    ['lastProjection', lastProjection],
    ['lastBroadcast', lastBroadcast],
  ] as const) {
    if (value === null) change[field] = null;
    else if (value !== undefined) {
      const state = readRelayedState(value);
      if (state) change[field] = state;
    }
  }
  if (typeof lastBroadcastAt === 'number' && Number.isFinite(lastBroadcastAt))
    change.lastBroadcastAt = lastBroadcastAt;
  if (slideFontPx === null) change.slideFontPx = null;
  else if (slideFontPx !== undefined) {
    const font = readFontPx({ fontPx: slideFontPx });
    if (font !== null) change.slideFontPx = font;
  }
  if (projector !== undefined) change.projector = readProjectorMode(projector);
  // A process of an earlier version sends no times: its news is as new as its arrival.
  const fields = Object.keys(change);
  const at = isRec(raw.at) ? raw.at : Object.fromEntries(fields.map((f) => [f, Date.now()]));
  return { parish: raw.parish, change, at: readStamps(at, fields) };
}

function readCountsNote(
  raw: unknown,
  known: Set<string>,
): ({ from: string; parish: string } & RoomCounts) | null {
  if (!isRec(raw) || typeof raw.from !== 'string' || typeof raw.parish !== 'string') return null;
  const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
  const screens = count(raw.screens);
  const projectors = count(raw.projectors);
  if (!known.has(raw.parish) || screens === null || projectors === null) return null;
  return { from: raw.from, parish: raw.parish, screens, projectors };
}
