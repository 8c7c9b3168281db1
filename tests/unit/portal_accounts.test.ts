/*
 * Exercises the portal's accounts from sign-in to settings, mostly through injected requests that
 * need no open port. Each test builds its own portal, adds accounts straight to its user store,
 * signs in over the API and passes the returned cookie to later requests. The sign-in tests cover
 * two separate limits: failed attempts per address, and password checks running or waiting across
 * the whole portal. The command and database tests work on files in temporary directories and run
 * the administrator program as a real process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createPortal } from '../../portal/server';
import { openPortalDb } from '../../portal/db';
import { BUSY, LOGIN_FAILED, NO_ACCOUNTS, TOO_MANY } from '../../portal/accounts/routes';
import { verifyPassword } from '../../portal/accounts/passwords';
import { readPortalSettings } from '../../portal/settings';

type Portal = FastifyInstance;
/**
 * Portals wait here for afterEach to close them, so a test that builds one directly must add it
 * too.
 */
const opened: Portal[] = [];

/**
 * Waits for ready before adding accounts, then adds them one after another. loginMax is the number
 * of failed sign-ins an address may make before it is refused.
 */
async function portalWith(users: [string, string, 'admin' | 'priest'][], loginMax = 5): Promise<Portal> {
  const app = createPortal({ settings: { loginMax, logRefusals: false } });
  opened.push(app);
  await app.ready();
  for (const [name, password, role] of users) await app.accounts.users.add(name, password, role);
  return app;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((a) => a.close()));
});

/**
 * remoteAddress sets the address the portal sees, which lets one test act as several machines.
 */
const login = (app: Portal, username: unknown, password: unknown, ip = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password }, remoteAddress: ip });

/**
 * Keeps only the name=value part before the first semicolon, which is the form a browser sends
 * back. Without a cookie the result is an empty string.
 */
const cookieOf = (res: { headers: Record<string, unknown> }) =>
  String(res.headers['set-cookie'] ?? '').split(';')[0] ?? '';

describe('sign-in', () => {
  it('signs a leader in with a session cookie that scripts and other sites never see', async () => {
    const app = await portalWith([['mina', 'correct horse', 'priest']]);
    const res = await login(app, 'mina', 'correct horse');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, role: 'priest', name: 'mina' });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^portal_session=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // Max-Age counts seconds, so a session cookie lasts 12 hours.
    expect(cookie).toContain('Max-Age=43200');
    expect(cookie).toContain('Path=/');
    const me = await app.inject({ url: '/api/admin/me', headers: { cookie: cookieOf(res) } });
    expect(me.json()).toMatchObject({ authenticated: true, role: 'priest', name: 'mina' });
  });

  // Both cases must give the same status and body, so the answer does not tell whether a name has
  // an account.
  it.each([
    ['a wrong password', 'mina', 'wrong password'],
    ['an unknown name', 'nobody', 'correct horse'],
  ])('%s answers 401 with the same Arabic message', async (_, name, password) => {
    const app = await portalWith([['mina', 'correct horse', 'admin']]);
    const res = await login(app, name, password);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: LOGIN_FAILED });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('with no account at all, sign-in says so', async () => {
    const app = await portalWith([]);
    const res = await login(app, 'admin', 'admin');
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(NO_ACCOUNTS);
  });

  // Input of the wrong shape is refused with 400 before it counts as a sign-in attempt with a
  // wrong password, which would give 401.
  it.each([
    ['no body', undefined],
    ['objects', { username: { name: 'mina' }, password: ['x'] }],
    ['a huge password', { username: 'mina', password: 'x'.repeat(5000) }],
    ['a missing password', { username: 'mina' }],
  ])('%s is refused as a bad request in JSON', async (_, payload) => {
    const app = await portalWith([['mina', 'correct horse', 'admin']]);
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('counts failed sign-ins per address whatever the name; another address still signs in', async () => {
    const app = await portalWith([['mina', 'correct horse', 'admin']], 3);
    for (const name of ['mina', 'Mina', 'abouna'])
      expect((await login(app, name, 'bad password')).statusCode).toBe(401);
    for (const name of ['mina', 'someone-else']) {
      const limited = await login(app, name, 'correct horse');
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ success: false, message: TOO_MANY });
    }
    expect((await login(app, 'mina', 'correct horse', '10.0.0.9')).statusCode).toBe(200);
  });

  it('a flood with varying names is refused per address, checks few passwords at once, and pages keep answering', async () => {
    const app = await portalWith([['mina', 'correct horse', 'admin']], 10);
    let running = 0;
    let most = 0;
    // The store's verify is wrapped to measure how many checks overlap: running rises before the
    // real check and falls in finally, even when the check throws, and most keeps the highest
    // value seen.
    const verify = app.accounts.users.verify;
    app.accounts.users.verify = async (name, password) => {
      most = Math.max(most, ++running);
      try {
        return await verify(name, password);
      } finally {
        running--;
      }
    };
    // Three addresses, each trying two hundred names at once.
    const flood = ['10.0.0.2', '10.0.0.3', '10.0.0.4'].flatMap((ip) =>
      Array.from({ length: 200 }, (_, i) =>
        login(app, `شماس-${i}`, `guess ${i}`, ip).then((r) => [ip, r] as const),
      ),
    );
    let pagesDone = 0;
    const pages = Array.from({ length: 20 }, () =>
      app.inject('/api/theme').then((r) => {
        pagesDone++;
        return r.statusCode;
      }),
    );
    // Reads pagesDone at the moment the last flooding request is answered. A value of 20 means
    // that every page, though requested after the flood, was answered before it ended.
    const pagesBeforeFloodEnded = await Promise.all(flood).then(() => pagesDone);
    expect(await Promise.all(pages)).toEqual(Array(20).fill(200));
    expect(pagesBeforeFloodEnded).toBe(20);
    const answers = await Promise.all(flood);
    for (const ip of ['10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      const codes = answers.filter(([from]) => from === ip).map(([, r]) => r.statusCode);
      // Of the 200 attempts from an address, the limit of 10 lets 10 reach a password check and
      // fail with 401; the other 190 get 429.
      expect(codes.filter((c) => c === 401)).toHaveLength(10);
      expect(codes.filter((c) => c === 429)).toHaveLength(190);
    }
    // At most two password checks may overlap under the default settings, however many addresses
    // take part.
    expect(most).toBeLessThanOrEqual(2);
    // The flood is over: the right password from a quiet address signs in at once.
    expect((await login(app, 'mina', 'correct horse', '10.0.0.5')).statusCode).toBe(200);
  });

  it('beyond the checks waiting, a sign-in is told the portal is busy', async () => {
    // One check may run and two may wait, so of six simultaneous sign-ins three get 401 and three
    // are turned away. Each comes from its own address with a limit of 100, so the limit per
    // address cannot be the cause, and the BUSY text confirms it.
    const app = createPortal({ settings: { loginMax: 100, loginChecks: 1, loginWaiting: 2 } });
    opened.push(app);
    await app.ready();
    await app.accounts.users.add('mina', 'correct horse', 'admin');
    const codes = await Promise.all(
      Array.from({ length: 6 }, (_, i) => login(app, 'mina', 'bad password', `10.0.1.${i}`)),
    );
    expect(codes.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    const busy = codes.find((r) => r.statusCode === 429);
    expect(busy?.json()).toEqual({ success: false, message: BUSY });
  });

  it('logout ends the session on the portal, not only in the browser', async () => {
    const app = await portalWith([['mina', 'correct horse', 'admin']]);
    const cookie = cookieOf(await login(app, 'mina', 'correct horse'));
    const out = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie } });
    expect(out.json()).toEqual({ success: true });
    expect(String(out.headers['set-cookie'])).toMatch(/^portal_session=; Max-Age=0;/);
    // Sends the old cookie again on purpose, as a browser that ignored the clearing would. The
    // session must be gone on the portal itself.
    const me = await app.inject({ url: '/api/admin/me', headers: { cookie } });
    expect(me.json()).toEqual({ authenticated: false });
  });

  // The last cookie holds a cut-off percent sequence, which makes decodeURIComponent throw. Such a
  // header must count as not signed in and must not turn into an error.
  it.each([
    ['no cookie', undefined],
    ['a made-up session', 'portal_session=' + 'A'.repeat(43)],
    ['a broken cookie header', 'portal_session=%E0%A4%A; x'],
  ])('%s is not signed in', async (_, cookie) => {
    const app = await portalWith([['mina', 'correct horse', 'admin']]);
    const me = await app.inject({ url: '/api/admin/me', headers: cookie ? { cookie } : {} });
    expect(me.json()).toEqual({ authenticated: false });
  });

  it('an expired session signs nobody in', async () => {
    // A negative lifetime ends the session before it starts, so expiry can be tested without
    // waiting.
    const app = createPortal({ settings: { sessionMs: -1 } });
    opened.push(app);
    await app.ready();
    await app.accounts.users.add('mina', 'correct horse', 'admin');
    const cookie = cookieOf(await login(app, 'mina', 'correct horse'));
    expect((await app.inject({ url: '/api/admin/me', headers: { cookie } })).json()).toEqual({
      authenticated: false,
    });
  });
});

describe('every answer', () => {
  it('carries the security headers', async () => {
    const app = createPortal({ settings: { frameAncestors: ["'self'", 'https://parish.example'] } });
    opened.push(app);
    // No ready call is needed, because Fastify's inject readies the app before handling the
    // request.
    const res = await app.inject({ url: '/api/admin/me' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(csp).toContain("frame-ancestors 'self' https://parish.example");
    // That directive makes browsers ask for http resources over https, which a portal reached over
    // plain HTTP could not answer.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('unknown /api/ addresses answer JSON 404', async () => {
    const app = createPortal();
    opened.push(app);
    // The second address has a query string, to show that it does not change how an unknown
    // address is answered.
    for (const url of ['/api/nothing', '/api/admin/secret?x=1']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.json()).toMatchObject({ success: false });
    }
  });
});

describe('the database and the administrator commands', () => {
  const dirs: string[] = [];
  // Removes the temporary directories even after a failed test; force ignores one that is already
  // gone.
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('adds, lists and removes leaders; the password comes from standard input and is kept only hashed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-cli-'));
    dirs.push(dir);
    const env = { ...process.env, PORTAL_DB: path.join(dir, 'p.db') };
    // Runs the command as its own process with the password on standard input. execFileSync throws
    // on a non-zero exit, so reaching an expectation already means the command succeeded.
    const cli = (args: string[], input = '') =>
      execFileSync('npx', ['tsx', 'portal/cli.ts', ...args], { env, input, encoding: 'utf8' });
    expect(cli(['add-user', 'abouna', '--role', 'priest'], 'a long secret\n')).toContain('abouna');
    expect(cli(['list-users'])).toBe('abouna\tpriest\n');
    // Opens the same file the command wrote, to see what was really stored, and closes it again
    // before the next command changes it.
    const db = openPortalDb(env.PORTAL_DB);
    const row = db.prepare('SELECT password_hash FROM users').get() as { password_hash: string };
    db.close();
    expect(row.password_hash).not.toContain('a long secret');
    // The promise is returned so that the test waits for the check and for the removal steps
    // inside it.
    return verifyPassword('a long secret', row.password_hash).then((ok) => {
      expect(ok).toBe(true);
      expect(cli(['remove-user', 'abouna'])).toContain('abouna');
      expect(cli(['list-users'])).toContain('لا يوجد');
    });
  }, 20_000);

  it('refuses a role other than admin or priest and a short password', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-cli-'));
    dirs.push(dir);
    const env = { ...process.env, PORTAL_DB: path.join(dir, 'p.db') };
    // Returns the exit status instead of throwing: 0 for success, otherwise the status carried by
    // the error from execFileSync.
    const run = (args: string[], input: string) => {
      try {
        execFileSync('npx', ['tsx', 'portal/cli.ts', ...args], { env, input, stdio: 'pipe' });
        return 0;
      } catch (err) {
        return (err as { status: number }).status;
      }
    };
    // Each call has one fault only: here the password is long enough and the role is wrong, and in
    // the next the role is right and the password too short. Both must exit with 2.
    expect(run(['add-user', 'x', '--role', 'deacon'], 'long enough pw\n')).toBe(2);
    expect(run(['add-user', 'x', '--role', 'admin'], 'short\n')).toBe(2);
  }, 20_000);

  it('migrates a database file once and keeps its data across openings', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-db-'));
    dirs.push(dir);
    // The nested directory does not exist yet, so opening the database has to create it.
    const file = path.join(dir, 'nested', 'p.db');
    const first = openPortalDb(file);
    first.prepare("INSERT INTO portal_settings (key, value) VALUES ('k', '1')").run();
    const version = first.pragma('user_version', { simple: true });
    first.close();
    const again = openPortalDb(file);
    // An unchanged user_version shows that the second opening did not migrate again, and the row
    // read below shows that the data survived.
    expect(again.pragma('user_version', { simple: true })).toBe(version);
    expect(again.prepare('SELECT value FROM portal_settings').get()).toEqual({ value: '1' });
    again.close();
  });
});

describe('settings', () => {
  // One bad part discards the whole value: a semicolon or a line break would otherwise start a new
  // directive or header, so the result falls back to 'self' alone. Plain sources separated by
  // spaces are kept in their order.
  it.each([
    ["'self' https://parish.example", ["'self'", 'https://parish.example']],
    ["'none'", ["'none'"]],
    ["'self'; script-src *", ["'self'"]],
    ['https://a.example\r\nX-Evil: 1', ["'self'"]],
    ['http://192.168.1.10:8080 *.parish.example', ['http://192.168.1.10:8080', '*.parish.example']],
    ['', ["'self'"]],
  ])('FRAME_ANCESTORS %j is used only when it holds plain sources alone', (raw, sources) => {
    expect(readPortalSettings({ FRAME_ANCESTORS: raw }).frameAncestors).toEqual(sources);
  });

  it('PORTAL_DB names the file, or keeps everything in memory', () => {
    expect(readPortalSettings({ PORTAL_DB: ':memory:' }).dbFile).toBe(':memory:');
    // A relative file name is resolved against the working directory, while ":memory:" must pass
    // through untouched or it would become a file of that name.
    expect(readPortalSettings({ PORTAL_DB: 'x/p.db' }).dbFile).toBe(path.resolve('x/p.db'));
    // The pattern accepts either path separator, so it holds on Windows too.
    expect(readPortalSettings({}).dbFile).toMatch(/\.portal[/\\]portal\.db$/);
  });
});
