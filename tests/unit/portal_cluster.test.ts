// Several portal processes sharing one Redis and one SQLite file, each a real `portal/server.ts` process.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createAccounts } from '../../portal/accounts';
import { startPortalProcess, type PortalProcess } from '../../portal/cluster';
import { openPortalDb } from '../../portal/db';
import { freePort, startRedisServer, type RedisServer } from '../../common/redis_server';

const PASSWORD = 'a long test password';
const STATE = { tab: 'agpeya', hour: 'ninth', slideIdx: 0, slideFontPx: 60, projectToScreen: false };

/**
 * Started once in beforeAll and shared by the tests below, so a test that sets the lock has to
 * release it before it ends; the next test's screens would otherwise join a locked parish.
 */
let redis: RedisServer;
let dir = '';
let a: PortalProcess;
let b: PortalProcess;
let c: PortalProcess;
/** A process of another parish on the same Redis and database. */
let mina: PortalProcess;
let priestOnA = '';
let adminOnA = '';
const sockets: Socket[] = [];

/**
 * Reads redis.url and dir, so both must be set before the first call. env is spread last and can
 * replace a default or add to it, as PARISH does.
 */
async function portalProcess(env: Record<string, string> = {}): Promise<PortalProcess> {
  return startPortalProcess({
    PORT: String(await freePort()),
    PORTAL_DB: path.join(dir, 'portal.db'),
    REDIS_URL: redis.url,
    ...env,
  });
}

async function cookieFor(portal: PortalProcess, username: string): Promise<string> {
  const res = await fetch(`${portal.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  // Keeps only the name and value: 'sid=abc; Path=/' becomes 'sid=abc', the form a cookie request
  // header takes.
  return (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

interface Client {
  socket: Socket;
  got: [string, unknown][];
  connects: number;
}

/** A socket that records what it receives and, like the prayer page, joins again on every connection. */
async function client(url: string, join: 'prayer:join' | 'projector:join', cookie?: string): Promise<Client> {
  // Websocket only, because long polling could spread one client over several connections and
  // firstAliveProxy picks a process for each. forceNew gives every client its own connection, and
  // the short delays keep reconnecting well inside until's 5 seconds.
  const socket = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 200,
    extraHeaders: cookie ? { cookie } : {},
  });
  sockets.push(socket);
  const c: Client = { socket, got: [], connects: 0 };
  socket.onAny((event: string, payload: unknown) => c.got.push([event, payload]));
  socket.on('connect', () => {
    c.connects += 1;
    socket.emit(join, {});
  });
  await until(() => c.connects > 0);
  // A prayer screen is told the lock state when it joins, so that first message shows the join was
  // handled. For a projector nothing is awaited here; callers wait for what they expect.
  if (join === 'prayer:join') await until(() => events(c, 'prayer:lock_changed').length > 0);
  return c;
}

const screen = (portal: PortalProcess, cookie?: string) => client(portal.url, 'prayer:join', cookie);
const projector = (portal: PortalProcess) => client(portal.url, 'projector:join');
const events = (c: Client, name: string) => c.got.filter(([e]) => e === name).map(([, p]) => p);
const ack = (socket: Socket, event: string, payload: unknown) =>
  socket.timeout(3000).emitWithAck(event, payload) as Promise<{ relayed: boolean; count?: number }>;
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/**
 * Tests first and looks at the clock only after a failed try, so a condition already true does not
 * time out. A rejection from test ends the wait at once instead of counting as a failed try.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function post(portal: PortalProcess, url: string, method: string, body: object, cookie: string) {
  const res = await fetch(portal.url + url, {
    method,
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const screensSeenBy = async (portal: PortalProcess, cookie: string) => {
  const res = await fetch(`${portal.url}/api/live/status`, { headers: { cookie } });
  return ((await res.json()) as { screens: number }).screens;
};

beforeAll(async () => {
  redis = await startRedisServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-cluster-'));
  // Tables and accounts are made before the portal processes start, and the connection is closed,
  // so four processes starting together find a finished file.
  const db = openPortalDb(path.join(dir, 'portal.db'));
  const { users } = createAccounts(db, 60_000);
  await users.add('abouna', PASSWORD, 'priest');
  await users.add('admin1', PASSWORD, 'admin');
  db.close();
  [a, b, c, mina] = await Promise.all([
    portalProcess(),
    portalProcess(),
    portalProcess(),
    portalProcess({ PARISH: 'st-mina' }),
  ]);
  priestOnA = await cookieFor(a, 'abouna');
  adminOnA = await cookieFor(a, 'admin1');
}, 30_000);

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so each socket is dropped once. The pause
  // after it gives the processes time to notice before the next test counts screens.
  for (const s of sockets.splice(0)) s.disconnect();
  await settle(150);
});

afterAll(async () => {
  await Promise.all([a, b, c, mina].map((p) => p?.stop()));
  await redis?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('one parish over several processes', () => {
  it('a leader on A broadcasts; followers on B and C receive it, and every process counts all the screens', async () => {
    const leader = await screen(a, priestOnA);
    const onB = await screen(b);
    const onC = await screen(c);
    // Asks each process in turn until it counts 3, which shows that the joins have spread before
    // the broadcast is sent. The cookie obtained from A has to work on B and C as well.
    for (const portal of [a, b, c]) await until(async () => (await screensSeenBy(portal, priestOnA)) === 3);
    // Three screens less the leader's own: count is the number of followers reached.
    expect(await ack(leader.socket, 'prayer:broadcast', STATE)).toEqual({ relayed: true, count: 2 });
    await until(() => events(onB, 'prayer:sync_state').length === 1);
    await until(() => events(onC, 'prayer:sync_state').length === 1);
    expect(events(onC, 'prayer:sync_state')).toEqual([STATE]);
    expect(events(leader, 'prayer:sync_state')).toEqual([]);
    onC.socket.disconnect();
    await until(async () => (await screensSeenBy(a, priestOnA)) === 2);
  });

  it('a lock and a projection made on A reach screens and projectors that join B and C later', async () => {
    const leader = await screen(a, priestOnA);
    const slide = {
      ...STATE,
      projectToScreen: true,
      slideTitle: 'ت',
      slideHtml: '<b>x</b>',
      slideFontPx: 50,
    };
    expect(await ack(leader.socket, 'prayer:broadcast', slide)).toMatchObject({ relayed: true });
    expect(await post(a, '/api/live/lock', 'POST', { locked: true }, priestOnA)).toMatchObject({
      success: true,
      locked: true,
    });
    // The lock has to reach B before the late screen joins; otherwise that screen could be told
    // the old state first, and the single-event check below would fail.
    await settle();
    const late = await screen(b);
    expect(events(late, 'prayer:lock_changed')).toEqual([{ locked: true }]);
    const wall = await projector(c);
    // client does not wait for a projector's messages, so this does. The 50 checked below is the
    // slide's own size, not the 60 of STATE.
    await until(() => events(wall, 'prayer:font_updated').length === 1);
    expect(events(wall, 'projector:show')).toEqual([slide]);
    expect(events(wall, 'prayer:font_updated')).toEqual([{ fontPx: 50 }]);
    await post(a, '/api/live/lock', 'POST', { locked: false }, priestOnA);
    await until(() => events(late, 'prayer:lock_changed').length === 2);
  });
});

describe('parishes', () => {
  it('a parish on the same Redis receives nothing from another parish, and leads its own room', async () => {
    const follower = await screen(mina);
    const wall = await projector(mina);
    const leader = await screen(a, priestOnA);
    await ack(leader.socket, 'prayer:broadcast', STATE);
    await ack(leader.socket, 'prayer:broadcast', { ...STATE, projectToScreen: true });
    await ack(leader.socket, 'prayer:set_font', { fontPx: 30 });
    await post(a, '/api/live/lock', 'POST', { locked: true }, priestOnA);
    const theme = { mode: 'nahda', nahdaSaintName: 'مار مرقس' };
    expect(await post(a, '/api/theme', 'PUT', theme, adminOnA)).toMatchObject({ success: true });
    // Absence cannot be awaited, so stray messages get half a second to show up before the checks.
    await settle(500);
    // The one entry is mina's own answer to the join, from before A locked.
    expect(follower.got).toEqual([['prayer:lock_changed', { locked: false }]]);
    expect(wall.got).toEqual([]);
    expect(await (await fetch(`${mina.url}/api/theme`)).json()).toEqual({ mode: 'auto' });
    expect(await (await fetch(`${b.url}/api/theme`)).json()).toEqual(theme);
    // A's parish is locked at this moment, yet a new screen of mina is told false.
    expect(events(await screen(mina), 'prayer:lock_changed')).toEqual([{ locked: false }]);

    const ownLeader = await screen(mina, await cookieFor(mina, 'abouna'));
    expect(await ack(ownLeader.socket, 'prayer:broadcast', STATE)).toMatchObject({ relayed: true });
    await until(() => events(follower, 'prayer:sync_state').length === 1);
    await post(a, '/api/live/lock', 'POST', { locked: false }, priestOnA);
  });
});

describe('failures', () => {
  it('Redis stops and starts again, empty: the processes reconnect, keep the lock, and the next broadcast arrives', async () => {
    const leader = await screen(a, priestOnA);
    const follower = await screen(b);
    await post(a, '/api/live/lock', 'POST', { locked: true }, priestOnA);
    await redis.stop();
    await settle(200);
    // Without Redis the follower on B is out of reach, and the answer does not count it.
    expect(await ack(leader.socket, 'prayer:broadcast', STATE)).toEqual({ relayed: true, count: 0 });
    await redis.start();
    // Each try is a new broadcast; the first that arrives shows the bus is back.
    await until(async () => {
      // A timed-out acknowledgement is swallowed, since a rejection would end until rather than
      // lead to another try.
      await ack(leader.socket, 'prayer:broadcast', STATE).catch(() => undefined);
      await settle(100);
      return events(follower, 'prayer:sync_state').length > 0;
    }, 10_000);
    // A process started now learns the lock from the Redis the others filled again.
    const fresh = await portalProcess();
    try {
      await until(async () => {
        // The lock is told on joining, so each try opens a new screen instead of watching the
        // first.
        const late = await screen(fresh);
        return JSON.stringify(events(late, 'prayer:lock_changed')) === '[{"locked":true}]';
      });
    } finally {
      await fresh.stop();
    }
    await post(a, '/api/live/lock', 'POST', { locked: false }, priestOnA);
    // One connect in total: the follower's socket to B stayed up through the outage.
    expect(follower.connects).toBe(1);
  }, 20_000);

  it('a process killed mid-service: its followers reconnect to another and get the next broadcast', async () => {
    const victim = await portalProcess();
    // The victim comes first, so the follower lands on it while it lives and on C afterwards.
    const proxy = await firstAliveProxy([victim, c]);
    try {
      const leader = await screen(a, priestOnA);
      const follower = await client(proxy.url, 'prayer:join');
      const sixth = { ...STATE, hour: 'sixth' };
      await ack(leader.socket, 'prayer:broadcast', sixth);
      await until(
        () => JSON.stringify(events(follower, 'prayer:sync_state').at(-1)) === JSON.stringify(sixth),
      );
      // Counted rather than taken as 1, because joining may already have brought a state. With 2
      // here, the reconnection makes 3 and the vespers broadcast 4.
      const before = events(follower, 'prayer:sync_state').length;
      await victim.kill();
      await until(() => follower.connects === 2);
      // Back on another process, it is given the service under way at once, then follows the next broadcast.
      await until(() => events(follower, 'prayer:sync_state').length === before + 1);
      expect(events(follower, 'prayer:sync_state').at(-1)).toEqual(sixth);
      await ack(leader.socket, 'prayer:broadcast', { ...STATE, hour: 'vespers' });
      await until(() => events(follower, 'prayer:sync_state').length === before + 2);
      expect(events(follower, 'prayer:sync_state').at(-1)).toMatchObject({ hour: 'vespers' });
    } finally {
      proxy.close();
      await victim.kill();
    }
  }, 20_000);
});

/** What a load balancer does: each new connection goes to the first process that answers. */
async function firstAliveProxy(portals: PortalProcess[]): Promise<{ url: string; close(): void }> {
  const targets = portals.map((p) => Number(new URL(p.url).port));
  const open = new Set<net.Socket>();
  const server = net.createServer((incoming) => {
    open.add(incoming);
    // Holds back the client's bytes until a process has answered, so the first request goes whole
    // to the one chosen.
    incoming.pause();
    // Walks the list by recursion. With the victim dead, target 0 fails, the error handler tries
    // target 1 and C answers; past the end the port is undefined and the client is cut off.
    const tryTarget = (i: number) => {
      const port = targets[i];
      if (port === undefined) return incoming.destroy();
      const outgoing = net.connect(port, '127.0.0.1');
      outgoing.once('error', () => tryTarget(i + 1));
      outgoing.once('connect', () => {
        open.add(outgoing);
        // Drops the retry handler: once connected, a later error must end the connection, not open
        // another process halfway through the exchange.
        outgoing.removeAllListeners('error');
        outgoing.on('error', () => incoming.destroy());
        incoming.on('error', () => outgoing.destroy());
        incoming.pipe(outgoing).pipe(incoming);
        incoming.on('close', () => outgoing.destroy());
        // When the victim is killed, this is what makes the follower see a lost connection and
        // reconnect through the proxy, where the search starts again from target 0.
        outgoing.on('close', () => incoming.destroy());
        incoming.resume();
      });
    };
    tryTarget(0);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => {
      // server.close only stops new connections and leaves open ones running, so the sockets are
      // destroyed here.
      for (const s of open) s.destroy();
      server.close();
    },
  };
}
