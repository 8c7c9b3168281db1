// Running the portal: its log, its health answer.
import { afterEach, describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { io as connect } from 'socket.io-client';
import { createPortal } from '../../portal/server';
import { openPortalDb } from '../../portal/db';
import { limitedLog } from '../../portal/logging';
import { startRedisServer, type RedisServer } from '../../common/redis_server';
import { signInCookie } from '../fixtures/sign_in';

/** A portal logging at `level` into memory; `lines()` parses what it wrote so far. */
function loggedPortal(level: 'info' | 'debug' = 'info', settings = {}) {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const app = createPortal({ settings: { logLevel: level, ...settings }, logStream: stream });
  const lines = () =>
    text
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  return { app, lines, text: () => text };
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

// Several portals start and stop here; a machine busy with other work must not fail them.
describe('the log', { timeout: 30_000 }, () => {
  it('a fault answers in Arabic and is logged once with its stack and the request id', async () => {
    const { app, lines } = loggedPortal();
    open.push(app);
    app.get('/api/fault-for-test', async () => {
      throw new Error('the disk went away');
    });
    const res = await app.inject({ url: '/api/fault-for-test?q=سر' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'حدث خطأ في البوابة. حاول مرة أخرى.' });
    const id = String(res.headers['x-request-id']);
    const fault = lines().filter((l) => l.level === 50);
    expect(fault).toHaveLength(1);
    expect(fault[0]).toMatchObject({ reqId: id, method: 'GET', url: '/api/fault-for-test', msg: 'fault' });
    expect(String((fault[0]?.err as { stack?: string }).stack)).toContain('the disk went away');
    expect(lines().filter((l) => l.reqId === id && l.msg === 'request')).toEqual([
      expect.objectContaining({ status: 500, url: '/api/fault-for-test' }),
    ]);
  });

  it("keeps a proxy's request id, and makes one when it is missing or odd", async () => {
    const { app } = loggedPortal();
    open.push(app);
    const given = await app.inject({ url: '/api/admin/me', headers: { 'x-request-id': 'proxy-42' } });
    expect(given.headers['x-request-id']).toBe('proxy-42');
    const odd = await app.inject({ url: '/api/admin/me', headers: { 'x-request-id': 'a\u202eb"}' } });
    expect(odd.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('never writes a password, a cookie or a session id', async () => {
    const { app, text } = loggedPortal('debug');
    open.push(app);
    await app.accounts.users.add('abouna', 'سر-الكاهن-الطويل', 'priest');
    const cookie = await signInCookie(app, 'abouna', 'سر-الكاهن-الطويل');
    const sessionId = cookie.split('=')[1] ?? '';
    expect(sessionId.length).toBeGreaterThan(10);
    await app.inject({
      url: '/login.html?username=abouna&password=typed-in-the-address',
      headers: { cookie },
    });
    await app.inject({ url: '/api/admin/me', headers: { cookie } });
    expect(text()).toContain('"url":"/api/admin/me"');
    for (const secret of ['سر-الكاهن-الطويل', 'typed-in-the-address', sessionId])
      expect(text()).not.toContain(secret);
  });

  it('a flood of refused live events costs a few lines, then one line counting the rest', async () => {
    const { app, lines } = loggedPortal('info', { logRefusals: true });
    open.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const socket = connect(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, {
      transports: ['websocket'],
      forceNew: true,
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Fewer than the refusals that send a socket away.
      for (let i = 0; i < 18; i++)
        await socket
          .timeout(2000)
          .emitWithAck('prayer:broadcast', { tab: 'agpeya', slideTitle: 'secret title' });
      const refused = lines().filter((l) => l.msg === 'refused');
      expect(refused).toHaveLength(10);
      expect(refused[0]).toMatchObject({ level: 40, event: 'prayer:broadcast', reason: 'not_signed_in' });
      expect(JSON.stringify(refused)).not.toContain('secret');
    } finally {
      socket.disconnect();
    }
  });

  it('counts the lines held back in the first line of the next window', () => {
    let t = 0;
    const written: number[] = [];
    const log = limitedLog(2, 1000, () => t);
    for (let i = 0; i < 5; i++) log('k', (held) => written.push(held));
    t = 1000;
    log('k', (held) => written.push(held));
    expect(written).toEqual([0, 0, 3]);
  });
});

describe('/healthz', { timeout: 30_000 }, () => {
  it('answers ok with the database, and says nothing else', async () => {
    const app = createPortal();
    open.push(app);
    const res = await app.inject({ url: '/healthz' });
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true, db: 'ok' }]);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 while Redis is down, and ok again once it is back', async () => {
    let redis: RedisServer | undefined;
    try {
      redis = await startRedisServer();
      const app = createPortal({ settings: { redisUrl: redis.url } });
      open.push(app);
      await app.ready();
      expect((await app.inject({ url: '/healthz' })).json()).toEqual({ ok: true, db: 'ok', redis: 'ok' });
      await redis.stop();
      const down = await app.inject({ url: '/healthz' });
      expect([down.statusCode, down.json()]).toEqual([503, { ok: false, db: 'ok', redis: 'down' }]);
      await redis.start();
      const end = Date.now() + 10_000;
      while ((await app.inject({ url: '/healthz' })).statusCode !== 200 && Date.now() < end)
        await new Promise((r) => setTimeout(r, 100));
      expect((await app.inject({ url: '/healthz' })).json()).toEqual({ ok: true, db: 'ok', redis: 'ok' });
      await open.pop()?.close();
    } finally {
      await redis?.stop();
    }
  }, 40_000);

  it('answers 503 when the database no longer answers', async () => {
    const db = openPortalDb(':memory:');
    const app = createPortal({ db });
    open.push(app);
    await app.ready();
    db.close();
    const res = await app.inject({ url: '/healthz' });
    expect([res.statusCode, res.json()]).toEqual([503, { ok: false, db: 'down' }]);
  });
});

describe('every route', () => {
  // What reads nothing of a request, and the uploads, whose multipart bodies are read within their own limits.
  const READS_NOTHING = new Set([
    'GET /healthz',
    'POST /api/auth/logout',
    'POST /api/auth/renew',
    'GET /api/admin/me',
    'GET /api/admin/added',
    'GET /api/live/status',
    'GET /api/theme',
    'GET /api/prayer/custom-pptx',
    'GET /api/fonts/list',
    'POST /api/admin/presentations',
    'POST /api/admin/fonts',
  ]);

  it('declares with a schema the parts of a request it reads', async () => {
    const app = createPortal({ settings: { logLevel: 'silent' } });
    const routes: { route: string; url: string; schema: Record<string, unknown> }[] = [];
    app.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) {
        if (method === 'HEAD' || !r.url.startsWith('/api/')) continue;
        routes.push({
          route: `${method} ${r.url}`,
          url: r.url,
          schema: (r.schema ?? {}) as Record<string, unknown>,
        });
      }
    });
    await app.ready();
    await app.close();
    expect(routes.length).toBeGreaterThan(30);
    const undeclared = routes
      .filter(({ route, url, schema }) => {
        if (READS_NOTHING.has(route)) return false;
        if (url.includes(':') && !schema.params) return true;
        if (/^(POST|PUT) /.test(route) && !schema.body) return true;
        return !schema.params && !schema.querystring && !schema.body;
      })
      .map((r) => r.route);
    expect(undeclared).toEqual([]);
  });
});
