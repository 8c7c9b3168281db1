// The live room against other sites, floods and restarts: each test has its own portal.
import fs from 'node:fs';
import { PassThrough } from 'node:stream';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { openPortalDb } from '../../portal/db';
import { originAllowed } from '../../portal/live/guard';
import { createPortal } from '../../portal/server';
import { readOrigins, readTrustProxy, type PortalSettings } from '../../portal/settings';

const PASSWORD = 'a long test password';
const STATE = { tab: 'agpeya', hour: 'ninth', slideIdx: 0, slideFontPx: 60, projectToScreen: false };
/**
 * What a test opened, noted as it is opened, so that cleaning up does not depend on the test
 * reaching its end.
 */
const open: { sockets: Socket[]; apps: FastifyInstance[]; dirs: string[] } = {
  sockets: [],
  apps: [],
  dirs: [],
};

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The order matters: sockets, then portals, then the directories, which may hold a database a
  // portal still has open.
  for (const s of open.sockets.splice(0)) s.disconnect();
  await Promise.all(open.apps.splice(0).map((a) => a.close()));
  for (const d of open.dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Starts a listening portal with one priest and signs him in over HTTP. Settings given by the test
 * override the defaults. A database file is needed only where the memory must outlive the portal:
 * calling this twice with the same file amounts to a restart.
 */
async function portal(settings: Partial<PortalSettings> = {}, dbFile?: string, logStream?: PassThrough) {
  const db = dbFile ? openPortalDb(dbFile) : undefined;
  const app = createPortal({
    ...(db ? { db } : {}),
    ...(logStream ? { logStream } : {}),
    settings: { logRefusals: false, loginMax: 100, ...settings },
  });
  open.apps.push(app);
  // The live room saves its memory as it closes; the file is closed after it.
  if (db) app.addHook('onClose', async () => void setImmediate(() => db.close()));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  // A reopened database already holds the account, so it is added only when there is none.
  if (app.accounts.users.count() === 0) await app.accounts.users.add('abouna', PASSWORD, 'priest');
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'abouna', password: PASSWORD },
  });
  // Of the `Set-Cookie` header only the part before the first `;` is kept: the name and value are
  // what a client sends back, the attributes are not.
  return {
    app,
    base: `http://127.0.0.1:${port}`,
    cookie: String(login.headers['set-cookie']).split(';')[0] ?? '',
  };
}

type Client = { socket: Socket; got: [string, unknown][] };

/** A socket that records what it gets; resolves once connected, or with the refusal's message. */
async function client(base: string, headers: Record<string, string> = {}): Promise<Client | string> {
  // Reconnecting is off, so a socket that is refused or sent away stays away, and its state can be
  // asserted without a race.
  const socket = connect(base, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: headers,
  });
  // Noted before the outcome is known, so that a refused socket is cleaned up as well.
  open.sockets.push(socket);
  const got: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  // Both outcomes resolve, which lets a test expect a refusal by checking that the type is
  // 'string'.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket, got }));
    socket.once('connect_error', (err) => resolve(err.message));
  });
}

/**
 * For tests in which connecting is a precondition: a refusal becomes an error here. The lock event
 * confirms the join; whatever the join replays remains in the log.
 */
async function joined(base: string, headers: Record<string, string> = {}): Promise<Client> {
  const c = await client(base, headers);
  if (typeof c === 'string') throw new Error(c);
  c.socket.emit('prayer:join', {});
  await until(() => c.got.some(([e]) => e === 'prayer:lock_changed'));
  return c;
}

async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const events = (c: Client, name: string) => c.got.filter(([e]) => e === name).map(([, p]) => p);
const ack = (socket: Socket, event: string, payload: unknown) =>
  socket.timeout(2000).emitWithAck(event, payload) as Promise<unknown>;

describe('other sites', () => {
  it.each([
    ['no Origin (a script, not a page)', undefined, 'h:8080', [], true],
    ['the portal itself', 'http://h:8080', 'h:8080', [], true],
    ['the same host on another port', 'http://h:8081', 'h:8080', [], false],
    ['https on its default port', 'https://parish.example', 'parish.example', [], true],
    ['an allowed origin', 'https://app.parish.example', 'h:8080', ['https://app.parish.example'], true],
    ['an opaque origin', 'null', 'h:8080', [], false],
    ['another scheme', 'file://h:8080', 'h:8080', [], false],
  ])('%s: allowed %#', (_name, origin, host, allowed, ok) => {
    expect(originAllowed(origin, host, allowed)).toBe(ok);
  });

  it("a page on another port of the portal's host neither connects nor writes; the portal's own does", async () => {
    const { app, base, cookie } = await portal();
    // Only the port differs, for example 41000 becoming 41001, and nothing needs to listen there
    // because just the header is compared. The cookie goes along on purpose: browsers do not
    // separate cookies by port, so such a page's requests could carry it.
    const other = base.replace(/:(\d+)$/, (_m, p: string) => `:${Number(p) + 1}`);
    // Refused at the handshake, before there is a socket (the browser sees only a failed WebSocket).
    expect(typeof (await client(base, { cookie, origin: other }))).toBe('string');
    // The refused client was not counted as a screen even for a moment that lasts until here.
    expect(app.live.status().screens).toBe(0);
    const lock = (origin: string) =>
      fetch(`${base}/api/live/lock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie, origin },
        body: JSON.stringify({ locked: true }),
      });
    const refused = await lock(other);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({
      success: false,
      message: 'رُفض الطلب: جاء من صفحة ليست من صفحات البوابة نفسها.',
    });
    // The same request with the same cookie succeeds from the portal's own address, so the origin
    // alone made the difference.
    expect((await lock(base)).status).toBe(200);
    expect(typeof (await client(base, { cookie, origin: base }))).toBe('object');
  });

  it('ALLOWED_ORIGINS lets a named site in', async () => {
    const { base } = await portal({ allowedOrigins: ['https://app.parish.example'] });
    expect(typeof (await client(base, { origin: 'https://app.parish.example' }))).toBe('object');
  });

  it.each([
    ['', []],
    ['https://a.example, http://b.example:8080', ['https://a.example', 'http://b.example:8080']],
  ])('ALLOWED_ORIGINS %j', (raw, origins) => expect(readOrigins(raw)).toEqual(origins));

  // A missing scheme, a path after the host and a scheme other than http or https each throw. The
  // error names the setting, which tells whoever starts the portal where to look.
  it.each(['a.example', 'https://a.example/path', 'javascript:alert(1)'])(
    'ALLOWED_ORIGINS %j stops the portal',
    (raw) => expect(() => readOrigins(raw)).toThrow(/ALLOWED_ORIGINS/),
  );
});

describe('floods', () => {
  it('a socket flooding refused events is sent away, logs a few lines, and a leader still reaches the room', async () => {
    const stream = new PassThrough();
    let lines = 0;
    // Splitting gives one piece more than there are line ends, so subtracting 1 counts the line
    // ends, and a line spread over two chunks is counted once.
    stream.on('data', (chunk: Buffer) => (lines += chunk.toString().split('\n').length - 1));
    const { base, cookie } = await portal({ logRefusals: true, logLevel: 'warn' }, undefined, stream);
    const leader = await joined(base, { cookie });
    const follower = await joined(base);
    const flooder = await joined(base);
    let reason = '';
    flooder.socket.on('disconnect', (why) => (reason = why));
    // Sent without waiting for answers. This socket carries no cookie, so its broadcasts are
    // refused ones.
    for (let i = 0; i < 5000; i++) flooder.socket.emit('prayer:broadcast', STATE);
    await until(() => !flooder.socket.connected);
    // Told, so that a page sent away does not come straight back by itself.
    expect(reason).toBe('io server disconnect');
    // A count of 1 is the follower alone: the sender is not counted, and the flooder has gone.
    expect(await ack(leader.socket, 'prayer:broadcast', STATE)).toMatchObject({ relayed: true, count: 1 });
    await until(() => events(follower, 'prayer:sync_state').length === 1);
    expect(lines).toBeGreaterThan(0);
    // Thousands of refusals may leave at most 30 lines, and the line before demands at least one,
    // so logging is thinned but not silenced.
    expect(lines).toBeLessThanOrEqual(30);
  });

  it("a leader's burst beyond the pace is dropped with an answer that says so", async () => {
    const { base, cookie } = await portal();
    const leader = await joined(base, { cookie });
    // Dropped events must be acknowledged too; one left unanswered would reject after two seconds
    // and fail the whole `Promise.all`.
    const answers = await Promise.all(
      Array.from({ length: 160 }, () => ack(leader.socket, 'prayer:set_font', { fontPx: 50 })),
    );
    expect(answers.filter((a) => (a as { reason?: string }).reason === 'too_many').length).toBeGreaterThan(0);
    // Bounds instead of exact numbers, since how many pass may depend on how quickly the burst
    // arrives: of 160, more than 100 get through and at least one is told `too_many`.
    expect(answers.filter((a) => (a as { relayed?: boolean }).relayed === true).length).toBeGreaterThan(100);
    // Thinned out, not sent away: a leader's burst is no flood.
    expect(leader.socket.connected).toBe(true);
  });

  it('one address holds only its share of connections; behind a believed proxy each client has its own', async () => {
    const { base } = await portal({ liveMaxPerAddress: 3 });
    // These connections all come from the local address and use up its share of 3, so the next one
    // is refused.
    for (let i = 0; i < 3; i++) await joined(base);
    expect(typeof (await client(base))).toBe('string');
    const proxied = await portal({ liveMaxPerAddress: 3, trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < 4; i++) await joined(proxied.base, { 'x-forwarded-for': `10.0.0.${i + 1}` });
    for (let i = 0; i < 3; i++) await joined(proxied.base, { 'x-forwarded-for': '10.0.0.9' });
    expect(typeof (await client(proxied.base, { 'x-forwarded-for': '10.0.0.9' }))).toBe('string');
  });
});

describe('behind a proxy', () => {
  // An empty value means no proxy is believed, and 'true' becomes a boolean. Anything else
  // accepted here becomes a list with the spaces trimmed, even for a single name such as
  // `loopback`.
  it.each([
    ['', false],
    ['true', true],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['loopback', ['loopback']],
  ])('TRUST_PROXY %j', (raw, trust) => expect(readTrustProxy(raw)).toEqual(trust));

  it('TRUST_PROXY of anything else stops the portal', () => {
    expect(() => readTrustProxy('the proxy')).toThrow(/TRUST_PROXY/);
  });

  it.each([
    [false, undefined],
    [['127.0.0.1'], 'Secure'],
  ])('trusting %j, a sign-in forwarded over TLS gets a cookie with %s', async (trustProxy, secure) => {
    const { app } = await portal({ trustProxy: trustProxy as PortalSettings['trustProxy'] });
    // The request comes from the address that the second row trusts. `x-forwarded-proto` is
    // believed only then; in the first row the same header changes nothing, and the cookie goes
    // out without `Secure`.
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' },
      payload: { username: 'abouna', password: PASSWORD },
    });
    const cookie = String(res.headers['set-cookie']);
    if (secure) expect(cookie).toContain('Secure');
    else expect(cookie).not.toContain('Secure');
  });
});

describe('joining late and restarting', () => {
  it('a screen joining late gets the last broadcast at once; a leader joining does not', async () => {
    const { base, cookie } = await portal();
    const leader = await joined(base, { cookie });
    // The additional fields show that the replay returns the broadcast complete and not just its
    // basic part.
    const state = {
      ...STATE,
      tab: 'katamaros',
      katamarosKey: 'auto',
      katamarosDate: '2025-01-07',
      katamarosService: 'liturgy',
    };
    await ack(leader.socket, 'prayer:broadcast', state);
    const late = await joined(base);
    await until(() => events(late, 'prayer:sync_state').length === 1);
    expect(events(late, 'prayer:sync_state')).toEqual([state]);
    const otherLeader = await joined(base, { cookie });
    // Nothing can be awaited for an event that should not come, so a fixed pause precedes the
    // check.
    await new Promise((r) => setTimeout(r, 100));
    expect(events(otherLeader, 'prayer:sync_state')).toEqual([]);
  });

  it('a hymn id with a lone surrogate is refused before it reaches a follower', async () => {
    const { base, cookie } = await portal();
    const leader = await joined(base, { cookie });
    // U+D800 is the first half of a surrogate pair without its second. JSON carries it as an
    // escape, so it arrives unchanged, but a function such as `encodeURIComponent` throws on it.
    const answer = await ack(leader.socket, 'prayer:broadcast', {
      ...STATE,
      tab: 'hymns',
      hymnId: 'h\uD800',
    });
    expect(answer).toEqual({ relayed: false, reason: 'malformed' });
  });

  it('a restarted portal still has the lock, the font and the last projection', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-live-'));
    open.dirs.push(dir);
    const file = path.join(dir, 'portal.db');
    const first = await portal({}, file);
    const leader = await joined(first.base, { cookie: first.cookie });
    const slide = {
      ...STATE,
      projectToScreen: true,
      slideTitle: 'المزمور الخمسون',
      slideHtml: '<b>ارحمني يا الله</b>',
    };
    await ack(leader.socket, 'prayer:broadcast', slide);
    await ack(leader.socket, 'prayer:set_font', { fontPx: 72 });
    await first.app.inject({
      method: 'POST',
      url: '/api/live/lock',
      headers: { cookie: first.cookie },
      payload: { locked: true },
    });
    // The close has to finish before the file is opened again, because the live room saves its
    // memory while closing.
    await first.app.close();
    const again = await portal({}, file);
    const projector = await client(again.base);
    if (typeof projector === 'string') throw new Error(projector);
    projector.socket.emit('projector:join');
    // The slide is read right after the font has come, so the test also relies on the slide being
    // sent no later than the font.
    await until(() => events(projector, 'prayer:font_updated').length === 1);
    expect(events(projector, 'projector:show')).toEqual([slide]);
    // The slide itself carried a size of 60; the 72 set afterwards is the one kept.
    expect(events(projector, 'prayer:font_updated')).toEqual([{ fontPx: 72 }]);
    const follower = await joined(again.base);
    expect(events(follower, 'prayer:lock_changed')).toEqual([{ locked: true }]);
  });
});

describe('sign-ins', () => {
  it('a sign-in in use is renewed; one that ended is refused, and its open screens are told', async () => {
    // Sign-ins of open sockets are checked at an interval, shortened here to 50 ms so that the
    // news of a sign-out comes within the test's time.
    const { app, base, cookie } = await portal({ liveSessionCheckMs: 50 });
    const leader = await joined(base, { cookie });
    expect(await ack(leader.socket, 'leader:join', {})).toMatchObject({ relayed: true });
    const wall = await client(base);
    if (typeof wall === 'string') throw new Error(wall);
    wall.socket.emit('projector:join');
    const renewed = await app.inject({ method: 'POST', url: '/api/auth/renew', headers: { cookie } });
    // Twelve hours in milliseconds, 43,200,000; the cookie's `Max-Age` gives the same span in
    // seconds, 43200.
    expect(renewed.json()).toEqual({ success: true, expiresInMs: 12 * 60 * 60 * 1000 });
    expect(String(renewed.headers['set-cookie'])).toContain('Max-Age=43200');
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie } });
    await until(() => events(leader, 'live:signed_out').length === 1);
    // Signed out, the screen no longer hears the leaders' news: the counts, the projector's reports.
    const heard = leader.got.length;
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'abouna', password: PASSWORD },
    });
    // A second leader with a new sign-in acts as the control. Once the report has reached this
    // one, the silence of the first means it was left out, not that the report is still on its
    // way.
    const witness = await joined(base, { cookie: String(again.headers['set-cookie']).split(';')[0] ?? '' });
    expect(await ack(witness.socket, 'leader:join', {})).toMatchObject({ relayed: true });
    const shown = { slideIdx: 3, page: 0, pages: 1, screen: 'slide', width: 1920, height: 1080 };
    wall.socket.emit('projector:shown', shown);
    await until(() => events(witness, 'projector:shown').length === 1);
    expect(leader.got.slice(heard)).toEqual([]);
    // The cookie that was signed out cannot be renewed back to life, although the same user has
    // signed in again since.
    const ended = await app.inject({ method: 'POST', url: '/api/auth/renew', headers: { cookie } });
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toMatchObject({
      success: false,
      message: 'انتهى تسجيل الدخول على البوابة. سجّل الدخول مرة أخرى.',
    });
  });
});
