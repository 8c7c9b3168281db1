/*
 * Runs the portal's live room end to end: one portal listens on a local port, Socket.IO clients
 * connect to it, and each client logs the events it receives. `client` opens a socket, while
 * `screen` and `projector` build on it by joining in a role. A test then emits, mostly through
 * `ack`, waits with `until` or `settle`, and reads the logs. The tests share that portal except
 * for the last, so its lock, theme, last broadcast and projector mode carry over from one to the
 * next. Sign-in happens over HTTP and yields a cookie that a socket carries in its handshake.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { io as connect, type Socket } from 'socket.io-client';
import { createPortal } from '../../portal/server';
import { signInCookie } from '../fixtures/sign_in';

let app: FastifyInstance;
let base = '';
const sockets: Socket[] = [];

beforeAll(async () => {
  // Many tests sign in within a short time from one address, so the sign-in limit is raised to
  // keep it out of their way.
  app = createPortal({ settings: { logRefusals: false, loginMax: 100 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  // `address()` may also be a string or null by its type, hence the check.
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  await app.accounts.users.add('admin1', 'admin password', 'admin');
  await app.accounts.users.add('abouna', 'priest password', 'priest');
});

afterAll(async () => {
  // Clients go first: they reconnect by themselves by default, and would try to come back to a
  // portal that is closing.
  for (const s of sockets) s.disconnect();
  await app.close();
});

const cookieFor = (username: string, password: string) => signInCookie(app, username, password);

/** A connected socket that records every event it receives. */
async function client(cookie?: string): Promise<{ socket: Socket; got: [string, unknown][] }> {
  // Without `forceNew` the client library may reuse one connection for the same address, and
  // several screens would then share a single handshake and its cookie.
  const socket = connect(base, {
    transports: ['websocket'],
    forceNew: true,
    extraHeaders: cookie ? { cookie } : {},
  });
  sockets.push(socket);
  const got: [string, unknown][] = [];
  // Registered before the connection is awaited, so that nothing sent right after connecting is
  // missed.
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  // Only success is waited for. A refused connection leaves this pending until the test itself
  // times out.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, got };
}

/** A joined screen; the last broadcast it is given on joining is left out of `got` (`replayed` has it). */
async function screen(cookie?: string, flags: object = {}) {
  const c = await client(cookie);
  c.socket.emit('prayer:join', flags);
  // The lock event that answers a join serves as its confirmation. It stays in the log, so a test
  // that counts lock events starts from one, not from zero.
  await until(() => c.got.some(([e]) => e === 'prayer:lock_changed'));
  // The replay leaves in the same turn as the lock.
  await new Promise((r) => setTimeout(r, 30));
  const replayed = events(c.got, 'prayer:sync_state');
  // The array is emptied and refilled in place because the `onAny` handler keeps pushing into this
  // same object. Assigning a new array would leave later events in a list no test reads.
  c.got.splice(0, c.got.length, ...c.got.filter(([e]) => e !== 'prayer:sync_state'));
  return { ...c, replayed };
}

/**
 * Polls every 10 ms and throws once the time is up, so a missing event fails with its own error.
 * The condition is tried first, and one that already holds costs no wait.
 */
async function until(test: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Returns without waiting for the join to be handled, since no one event confirms it. Tests that
 * broadcast next to a projector opened here call `settle` or wait for a replayed event first.
 */
async function projector() {
  const c = await client();
  c.socket.emit('projector:join');
  return c;
}

/**
 * For asserting that something did not arrive there is no event to wait for, so a fixed pause
 * gives a stray message time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
/**
 * Rejects when no answer comes within two seconds, so each use also checks that the portal answers
 * at all.
 */
const ack = (socket: Socket, event: string, payload: unknown) =>
  socket.timeout(2000).emitWithAck(event, payload) as Promise<unknown>;
const events = (got: [string, unknown][], name: string) => got.filter(([e]) => e === name).map(([, p]) => p);

/**
 * A broadcast the portal accepts as it stands. The bad-input cases spread it and alter one field,
 * which leaves that field as the only reason for refusal.
 */
const STATE = { tab: 'agpeya', hour: 'ninth', slideIdx: 0, slideFontPx: 60, projectToScreen: false };

describe('only signed-in leaders lead', () => {
  it('an unsigned socket that claims asAdmin in its join broadcasts, and nobody receives it', async () => {
    const follower = await screen();
    // The flags are mere claims in the join's payload; this socket has no cookie, and the answer
    // below names exactly that.
    const impostor = await screen(undefined, { asAdmin: true, asAbouna: true });
    expect(await ack(impostor.socket, 'prayer:broadcast', STATE)).toEqual({
      relayed: false,
      reason: 'not_signed_in',
    });
    expect(await ack(impostor.socket, 'prayer:set_font', { fontPx: 30 })).toMatchObject({ relayed: false });
    await settle();
    // An empty list is meaningful only because `screen` took the replay of earlier tests'
    // broadcasts out of the log.
    expect(events(follower.got, 'prayer:sync_state')).toEqual([]);
    expect(events(follower.got, 'prayer:font_updated')).toEqual([]);
  });

  it('a signed-in priest reaches every other joined screen, and the answer counts them', async () => {
    const leader = await screen(await cookieFor('abouna', 'priest password'));
    const a = await screen();
    const b = await screen();
    // One unknown field refuses the whole message; it is not stripped and relayed.
    expect(await ack(leader.socket, 'prayer:broadcast', { ...STATE, extra: 'unknown' })).toEqual({
      relayed: false,
      reason: 'malformed',
    });
    const answer = (await ack(leader.socket, 'prayer:broadcast', STATE)) as {
      count: number;
    };
    expect(answer).toMatchObject({ relayed: true });
    // A lower bound, because sockets of earlier tests stay connected until `afterAll` and may be
    // counted along with these two.
    expect(answer.count).toBeGreaterThanOrEqual(2);
    await until(() => events(b.got, 'prayer:sync_state').length === 1);
    expect(events(a.got, 'prayer:sync_state')).toEqual([STATE]);
    // The sender is left out of its own broadcast.
    expect(events(leader.got, 'prayer:sync_state')).toEqual([]);
  });

  it('a leader who signs out can no longer broadcast on the socket opened before', async () => {
    const cookie = await cookieFor('abouna', 'priest password');
    const leader = await screen(cookie);
    expect(await ack(leader.socket, 'prayer:broadcast', STATE)).toMatchObject({ relayed: true });
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie } });
    // The socket is still the one that was accepted a moment ago. Its refusal shows that the
    // sign-in is looked up again after the handshake and not remembered from it.
    expect(await ack(leader.socket, 'prayer:broadcast', STATE)).toMatchObject({ relayed: false });
  });

  it('slide font changes reach the other screens and the projectors', async () => {
    const leader = await screen(await cookieFor('admin1', 'admin password'));
    const follower = await screen();
    const screenOfChurch = await projector();
    // Gives the projector's join time to be handled; a font sent earlier could miss it.
    await settle();
    await ack(leader.socket, 'prayer:set_font', { fontPx: 52 });
    await until(() => events(screenOfChurch.got, 'prayer:font_updated').length > 0);
    await until(() => events(follower.got, 'prayer:font_updated').length > 0);
    expect(events(follower.got, 'prayer:font_updated')).toEqual([{ fontPx: 52 }]);
  });
});

describe('projection', () => {
  it('goes to the projector pages only, and a projector that joins later gets the last one', async () => {
    const leader = await screen(await cookieFor('admin1', 'admin password'));
    const follower = await screen();
    const first = await projector();
    await settle();
    const slide = { ...STATE, projectToScreen: true, slideTitle: 'ت', slideHtml: '<b>x</b>' };
    expect(await ack(leader.socket, 'prayer:broadcast', slide)).toMatchObject({ relayed: true });
    await until(() => events(first.got, 'projector:show').length === 1);
    const late = await projector();
    await until(() => events(late.got, 'projector:show').length === 1);
    // The late projector gets the slide whole, exactly as the leader sent it, although it joined
    // after the broadcast.
    expect(events(late.got, 'projector:show')).toEqual([slide]);
    // A broadcast with `projectToScreen` set does not reach the joined screens as a state to
    // follow.
    expect(events(follower.got, 'prayer:sync_state')).toEqual([]);
  });
});

describe('black, clear and logo', () => {
  it('a leader blacks the church screen out; a projector that reloads stays black until the next slide', async () => {
    const leader = await screen(await cookieFor('abouna', 'priest password'));
    const wall = await projector();
    await settle();
    expect(await ack(leader.socket, 'projector:command', { screen: 'black' })).toMatchObject({
      relayed: true,
    });
    await until(() => events(wall.got, 'projector:mode').length === 1);
    expect(events(wall.got, 'projector:mode').at(-1)).toMatchObject({ screen: 'black' });
    const reloaded = await projector();
    await until(() => events(reloaded.got, 'projector:mode').length === 1);
    // A joining projector is told the whole mode, not just the part that was changed; `scene` and
    // page 0 are the values no command has touched yet.
    expect(events(reloaded.got, 'projector:mode')).toEqual([{ screen: 'black', backdrop: 'scene', page: 0 }]);
    await ack(leader.socket, 'projector:command', { backdrop: 'plain', page: 2 });
    await ack(leader.socket, 'prayer:broadcast', { ...STATE, projectToScreen: true, slideTitle: 'ب' });
    // The three are the mode told on joining, the command with backdrop and page, and the slide
    // that follows it.
    await until(() => events(reloaded.got, 'projector:mode').length === 3);
    // A new slide comes out of black at its first page; the backdrop chosen stays.
    expect(events(reloaded.got, 'projector:mode').at(-1)).toEqual({
      screen: 'slide',
      backdrop: 'plain',
      page: 0,
    });
    // With the backdrop back at `scene`, the mode is again slide, scene, page 0. A projector
    // joining now is told nothing about it, as the empty list below shows. It also leaves the
    // shared portal in that state for later tests.
    await ack(leader.socket, 'projector:command', { backdrop: 'scene' });
    const fresh = await projector();
    await settle();
    expect(events(fresh.got, 'projector:mode')).toEqual([]);
  });

  // `who` only decides whether the screen signs in. The last three rows come from a signed-in
  // priest, so their refusal is due to the command itself; an empty command counts as malformed,
  // not as a change of nothing.
  it.each([
    ['an unsigned screen', undefined, { screen: 'black' }, 'not_signed_in'],
    ['an unknown screen', 'abouna', { screen: 'white' }, 'malformed'],
    ['a negative page', 'abouna', { page: -1 }, 'malformed'],
    ['nothing to change', 'abouna', {}, 'malformed'],
  ])('%s is refused', async (_name, who, command, reason) => {
    const c = await screen(who ? await cookieFor('abouna', 'priest password') : undefined);
    expect(await ack(c.socket, 'projector:command', command)).toEqual({ relayed: false, reason });
  });

  it("a projector's report reaches the leaders; a screen that is not a projector cannot fake one", async () => {
    const cookie = await cookieFor('admin1', 'admin password');
    // A plain `client` that sends `leader:join` is enough here: the reports go to those who joined
    // as leaders, not to the screens that follow.
    const leader = await client(cookie);
    await ack(leader.socket, 'leader:join', {});
    const wall = await projector();
    const fake = await screen();
    await settle();
    // The good report is sent last, after one from a mere screen and one with a text for `pages`.
    // Messages of different sockets have no fixed order, so the test settles once more before it
    // demands exactly one report.
    const shown = { slideIdx: 3, page: 1, pages: 2, screen: 'slide', width: 1920, height: 1080 };
    fake.socket.emit('projector:shown', { ...shown, slideIdx: 9 });
    wall.socket.emit('projector:shown', { ...shown, pages: 'many' });
    wall.socket.emit('projector:shown', shown);
    await until(() => events(leader.got, 'projector:shown').length > 0);
    await settle();
    expect(events(leader.got, 'projector:shown')).toEqual([shown]);
  });
});

describe('bad input', () => {
  // Large enough to be refused as a field, yet small enough for the message to arrive and be
  // answered. The two million characters in the test further down end the connection instead.
  const huge = 'x'.repeat(300_000);
  // The font row uses the text 'NaN' because the wire carries JSON, where a real NaN would turn
  // into null.
  it.each([
    ['a text', 'agpeya'],
    ['a list', [STATE]],
    ['null', null],
    ['a number tab', { ...STATE, tab: 5 }],
    ['a text book', { ...STATE, bookId: '3' }],
    ['a negative slide', { ...STATE, slideIdx: -1 }],
    ['a huge body', { ...STATE, slideHtml: huge }],
    ['a non-finite font', { ...STATE, slideFontPx: 'NaN' }],
  ])('%s is refused, nothing reaches the followers, and the portal keeps running', async (_, payload) => {
    const leader = await screen(await cookieFor('admin1', 'admin password'));
    const follower = await screen();
    expect(await ack(leader.socket, 'prayer:broadcast', payload)).toEqual({
      relayed: false,
      reason: 'malformed',
    });
    leader.socket.emit('prayer:set_font', { fontPx: huge });
    leader.socket.emit('no:such_event', { x: 1 });
    // Neither a payload nor a callback comes with this one; a handler that used either without
    // looking would throw.
    leader.socket.emit('prayer:broadcast');
    await settle();
    expect(events(follower.got, 'prayer:sync_state')).toEqual([]);
    expect(events(follower.got, 'prayer:font_updated')).toEqual([]);
    // An ordinary request still being answered shows that the process outlived the messages above.
    expect((await app.inject({ url: '/api/theme' })).statusCode).toBe(200);
  });

  it('a message beyond the size limit drops only that socket', async () => {
    const leader = await screen(await cookieFor('admin1', 'admin password'));
    const follower = await screen();
    leader.socket.emit('prayer:broadcast', { ...STATE, slideHtml: 'x'.repeat(2_000_000) });
    // The client would reconnect by itself after a delay, so the short polling interval is what
    // catches the gap.
    await until(() => !leader.socket.connected);
    expect(follower.socket.connected).toBe(true);
    expect(events(follower.got, 'prayer:sync_state')).toEqual([]);
  });
});

describe('lock and theme', () => {
  it('a leader locks and unlocks; screens hear it and a screen joining later is told at once', async () => {
    const cookie = await cookieFor('abouna', 'priest password');
    const early = await screen();
    const refused = await app.inject({ method: 'POST', url: '/api/live/lock', payload: { locked: true } });
    expect(refused.statusCode).toBe(401);
    const lock = (locked: unknown) =>
      app.inject({ method: 'POST', url: '/api/live/lock', payload: { locked }, headers: { cookie } });
    // A text is not taken for a true value; the lock accepts a boolean only.
    expect((await lock('yes')).statusCode).toBe(400);
    expect((await lock(true)).json()).toMatchObject({ success: true, locked: true });
    // The first event came with joining, the second is the lock just set.
    await until(() => events(early.got, 'prayer:lock_changed').length === 2);
    const late = await screen();
    expect(events(late.got, 'prayer:lock_changed')).toEqual([{ locked: true }]);
    // Besides being tested, this puts the shared portal back to unlocked for the tests that
    // follow.
    await lock(false);
    await until(() => events(late.got, 'prayer:lock_changed').length === 2);
    expect(events(early.got, 'prayer:lock_changed')).toEqual([
      { locked: false },
      { locked: true },
      { locked: false },
    ]);
  });

  it('an administrator sets the theme: it is kept, answered, and every screen is told', async () => {
    const admin = await cookieFor('admin1', 'admin password');
    const priest = await cookieFor('abouna', 'priest password');
    // Joins nothing at all: a bare connection is enough to be told of a new theme.
    const watcher = await client();
    const put = (payload: object, cookie?: string) =>
      app.inject({ method: 'PUT', url: '/api/theme', payload, headers: cookie ? { cookie } : {} });
    expect((await put({ mode: 'lent' })).statusCode).toBe(401);
    expect((await put({ mode: 'lent' }, priest)).statusCode).toBe(403);
    expect((await put({ mode: 'no_such_theme' }, admin)).json()).toMatchObject({ success: false });
    // These lead to a script, to another host, or to an export instead of a picture. The backslash
    // row counts because browsers read `/\` like `//`, and the last because `%41` decodes to A,
    // which makes the path `/API/…`.
    for (const nahdaImageUrl of [
      'javascript:alert(1)',
      'https://evil.invalid/x.png',
      '//evil.invalid/x.png',
      '/\\evil.invalid/x.png',
      '/api/hymns/export-pptx?mode=all_zip',
      '/%41PI/hymns/export-pptx',
    ])
      expect((await put({ mode: 'nahda', nahdaImageUrl }, admin)).statusCode).toBe(400);
    const theme = {
      mode: 'nahda',
      nahdaSaintPreset: 'st_mina',
      nahdaSaintName: 'مار مينا',
      nahdaImageUrl: '/images/saints/mina.png',
    };
    // The blank message is dropped, not stored as spaces: the answer equals the theme without that
    // key.
    expect((await put({ ...theme, nahdaMessage: '  ' }, admin)).json()).toEqual({ success: true, theme });
    // The watcher was connected during the refused attempts too, so a single event shows that none
    // of them was announced.
    await until(() => events(watcher.got, 'game:theme_changed').length === 1);
    expect(events(watcher.got, 'game:theme_changed')).toEqual([theme]);
    expect((await app.inject({ url: '/api/theme' })).json()).toEqual(theme);
  });

  it('the status of the room is for leaders only', async () => {
    expect((await app.inject({ url: '/api/live/status' })).statusCode).toBe(401);
    const cookie = await cookieFor('abouna', 'priest password');
    const res = await app.inject({ url: '/api/live/status', headers: { cookie } });
    expect(res.json()).toMatchObject({ success: true, locked: expect.any(Boolean) });
  });
});

describe('the client script', () => {
  it('is served from the portal with the security headers', async () => {
    // Asked over the real port, since `inject` does not go through the listening server.
    const res = await fetch(`${base}/socket.io/socket.io.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The length tells the real script from a short error text.
    expect((await res.text()).length).toBeGreaterThan(10_000);
  });
});

describe('refusals', () => {
  it('are logged in one line each, without the payload', async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on('data', (chunk: Buffer) =>
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((l) => l !== ''),
      ),
    );
    // Logging of refusals is off in the shared portal, so this test starts one that writes its log
    // into the stream above.
    const own = createPortal({ settings: { logRefusals: true, logLevel: 'warn' }, logStream: log });
    await own.listen({ port: 0, host: '127.0.0.1' });
    const addr = own.server.address();
    const socket = connect(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, {
      transports: ['websocket'],
      forceNew: true,
    });
    // Neither the socket nor the portal is on the shared lists, so they are closed here even when
    // an assertion fails.
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      await ack(socket, 'prayer:broadcast', { ...STATE, slideTitle: 'secret title' });
      const refused = lines.filter((l) => l.includes('"msg":"refused"'));
      expect(refused).toHaveLength(1);
      expect(JSON.parse(refused[0] ?? '')).toMatchObject({
        msg: 'refused',
        event: 'prayer:broadcast',
        reason: 'not_signed_in',
      });
      // The title sent with the refused broadcast must not appear in any line, whatever its
      // message.
      expect(lines.join('\n')).not.toContain('secret');
    } finally {
      socket.disconnect();
      await own.close();
    }
  });
});
