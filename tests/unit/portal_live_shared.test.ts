// The live room's memory shared through Redis, process by process (each a socket.io server of its own).
import { afterEach, describe, expect, it } from 'vitest';
import { Server } from 'socket.io';
import { createClient } from 'redis';
import { emptyMemory, type LiveMemory, type MemoryKeeper } from '../../portal/live/memory';
import { localShared, redisShared, type LiveShared } from '../../portal/live/shared';
import { startRedisServer, type RedisServer } from '../../common/redis_server';

const PARISH = 'st-mark';
const SIXTH = { tab: 'agpeya', hour: 'sixth', slideIdx: 0, slideFontPx: 60, projectToScreen: false };
const open: LiveShared[] = [];
let redis: RedisServer | null = null;

/** A keeper holding one copy, as the SQLite file of a process that ran before. */
function keeperWith(copy: Partial<LiveMemory> | null): MemoryKeeper {
  return {
    load: () => (copy ? { ...emptyMemory(), ...copy } : null),
    save: () => undefined,
    close: () => undefined,
  };
}

async function processOn(url: string, keeper?: MemoryKeeper, screens = 0): Promise<LiveShared> {
  const io = new Server();
  const options = { parishes: [PARISH], localCounts: () => ({ screens, projectors: 0 }) };
  const shared = await redisShared(
    io,
    url,
    { ...options, onPeerChange: () => undefined, warn: () => undefined },
    keeper,
  );
  open.push(shared);
  return shared;
}

async function redisHash(url: string): Promise<Record<string, string>> {
  const client = createClient({ url });
  await client.connect();
  try {
    return { ...(await client.hGetAll(`parish-live:${PARISH}`)) };
  } finally {
    await client.close();
  }
}

async function redisCommand(url: string, args: string[]): Promise<void> {
  const client = createClient({ url });
  await client.connect();
  try {
    await client.sendCommand(args);
  } finally {
    await client.close();
  }
}

async function until(test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

afterEach(async () => {
  // A server with no HTTP server of its own has nothing to close but its Redis clients.
  for (const shared of open.splice(0)) await shared.close();
  await redis?.stop();
  redis = null;
});

describe('the memory shared through Redis', () => {
  it('Redis restarts empty after a broadcast made during the outage: the lock is kept, here and in Redis', async () => {
    redis = await startRedisServer();
    const leading = await processOn(redis.url, keeperWith(null));
    const following = await processOn(redis.url, keeperWith(null));
    leading.update(PARISH, { locked: true, slideFontPx: 44 });
    await until(() => following.memory(PARISH).locked);
    await redis.stop();
    // The client keeps it for Redis's return, where it arrives before anything else.
    leading.update(PARISH, { lastBroadcast: SIXTH, lastBroadcastAt: 1_000 });
    await redis.start();
    const url = redis.url;
    await until(
      async () => (await redisHash(url)).lastBroadcastAt === '1000' && following.memory(PARISH).locked,
    );
    for (const shared of [leading, following])
      expect(shared.memory(PARISH)).toMatchObject({ locked: true, slideFontPx: 44 });
    expect(leading.memory(PARISH)).toMatchObject({ lastBroadcast: SIXTH, lastBroadcastAt: 1_000 });
    expect(await redisHash(url)).toMatchObject({ locked: '1', slideFontPx: '44', lastBroadcastAt: '1000' });
  }, 20_000);

  it('a lock lost on its way as Redis dies: when Redis comes back empty, the newest copy wins everywhere', async () => {
    redis = await startRedisServer();
    const url = redis.url;
    const leading = await processOn(url, keeperWith(null));
    const stale = await processOn(url, keeperWith(null));
    leading.update(PARISH, { locked: false, slideFontPx: 44 });
    await until(() => stale.memory(PARISH).slideFontPx === 44);
    // Redis holds the lock's write and its news to the others, and dies before doing either.
    await redisCommand(url, ['CLIENT', 'PAUSE', '10000', 'WRITE']);
    leading.update(PARISH, { locked: true });
    await new Promise((r) => setTimeout(r, 100));
    await redis.stop();
    await redis.start();
    await until(async () => stale.memory(PARISH).locked && (await redisHash(url)).locked === '1');
    await new Promise((r) => setTimeout(r, 300));
    for (const shared of [leading, stale])
      expect(shared.memory(PARISH)).toMatchObject({ locked: true, slideFontPx: 44 });
    expect(await redisHash(url)).toMatchObject({ locked: '1', slideFontPx: '44' });
  }, 20_000);

  it('a process gone during an outage is not counted when Redis is back, however recently it was heard', async () => {
    redis = await startRedisServer();
    const url = redis.url;
    const leading = await processOn(url, keeperWith(null));
    const gone = await processOn(url, keeperWith(null), 7);
    gone.countsChanged(PARISH);
    await until(() => leading.peerCounts(PARISH).screens === 7);
    await redis.stop();
    await until(async () => (await leading.ping()) === false);
    expect(leading.peerCounts(PARISH).screens).toBe(0);
    // It stops while Redis is away: its goodbye never gets through.
    open.splice(open.indexOf(gone), 1);
    await gone.close();
    await redis.start();
    await until(async () => (await leading.ping()) === true);
    expect(leading.peerCounts(PARISH).screens).toBe(0);
    const back = await processOn(url, keeperWith(null), 3);
    back.countsChanged(PARISH);
    await until(() => leading.peerCounts(PARISH).screens === 3);
  }, 20_000);

  it("a process started later takes Redis's copy over its own older one, field by field", async () => {
    redis = await startRedisServer();
    const first = await processOn(redis.url, keeperWith(null));
    first.update(PARISH, { locked: true, lastBroadcast: SIXTH, lastBroadcastAt: 2_000 });
    const url = redis.url;
    await until(async () => (await redisHash(url)).lastBroadcastAt === '2000');
    const late = await processOn(url, keeperWith({ locked: false, slideFontPx: 30 }));
    expect(late.memory(PARISH)).toMatchObject({
      locked: true,
      lastBroadcast: SIXTH,
      lastBroadcastAt: 2_000,
      // Redis never heard of a font: the late process's own stays, and Redis is given it.
      slideFontPx: 30,
    });
    expect(await redisHash(url)).toMatchObject({ locked: '1', slideFontPx: '30' });
  }, 20_000);
});

describe('the memory of a lone process', () => {
  it('remembers what it is told, with or without a keeper', () => {
    for (const shared of [localShared(), localShared(keeperWith(null))]) {
      shared.update(PARISH, { locked: true });
      shared.update(PARISH, { slideFontPx: 50 });
      expect(shared.memory(PARISH)).toMatchObject({ locked: true, slideFontPx: 50 });
    }
  });
});
