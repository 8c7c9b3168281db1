import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { parishOf, readParishSettings } from '../../portal/live/parish';
import { readPortalSettings } from '../../portal/settings';
import { createPortal } from '../../portal/server';

describe('parish settings', () => {
  const settings = readParishSettings({
    PARISH: 'St-Mark',
    PARISH_HOSTS: 'mina.example.org=st-mina, [::1]=local',
  });

  it.each([
    ['mina.example.org', 'st-mina'],
    ['MINA.example.org:8443', 'st-mina'],
    ['[::1]:8080', 'local'],
    ['other.example.org', 'st-mark'],
    [undefined, 'st-mark'],
  ])('the host %s belongs to %s', (host, parish) => {
    expect(parishOf(host, settings)).toBe(parish);
  });

  it('defaults to one parish and no Redis', () => {
    expect(readPortalSettings({})).toMatchObject({ parish: 'default', parishHosts: {}, redisUrl: null });
    expect(readPortalSettings({ REDIS_URL: ' redis://127.0.0.1:6390 ' }).redisUrl).toBe(
      'redis://127.0.0.1:6390',
    );
  });

  it.each([
    [{ PARISH: 'st mark' }, /PARISH/],
    [{ PARISH_HOSTS: 'mina.example.org' }, /PARISH_HOSTS/],
    [{ PARISH_HOSTS: 'a=b=c' }, /PARISH_HOSTS/],
    [{ REDIS_URL: 'http://secret@127.0.0.1' }, /REDIS_URL/],
  ])('a wrong value stops the portal instead of mixing parishes: %o', (env, message) => {
    expect(() => readParishSettings(env)).toThrow(message);
  });

  it('never shows the Redis address, which may hold a password', () => {
    expect(() => readParishSettings({ REDIS_URL: 'tcp://user:hunter2@host' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});

describe('parishes chosen by host name on one portal', () => {
  let app: FastifyInstance;
  let port = 0;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    app = createPortal({ settings: { logRefusals: false, parishHosts: { 'mina.test': 'st-mina' } } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    port = typeof addr === 'object' && addr ? addr.port : 0;
    await app.accounts.users.add('admin1', 'admin password', 'admin');
  });

  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await app.close();
  });

  async function screen(host: string, cookie?: string) {
    const socket = connect(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      forceNew: true,
      extraHeaders: { host, ...(cookie ? { cookie } : {}) },
    });
    sockets.push(socket);
    const got: [string, unknown][] = [];
    socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('prayer:join', {});
    while (got.length === 0) await new Promise((r) => setTimeout(r, 10));
    return { socket, got };
  }

  it('keeps broadcasts, locks and themes in the parish of the host they were made on', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { host: 'mark.test' },
      payload: { username: 'admin1', password: 'admin password' },
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0] ?? '';
    const leader = await screen('mark.test', cookie);
    const sameParish = await screen('mark.test');
    const otherParish = await screen('mina.test');
    await leader.socket.timeout(2000).emitWithAck('prayer:broadcast', { tab: 'agpeya' });
    const headers = { cookie, host: 'mark.test' };
    await app.inject({ method: 'POST', url: '/api/live/lock', headers, payload: { locked: true } });
    await app.inject({ method: 'PUT', url: '/api/theme', headers, payload: { mode: 'nahda' } });
    while (sameParish.got.length < 4) await new Promise((r) => setTimeout(r, 10));
    expect(sameParish.got.map(([e]) => e)).toEqual([
      'prayer:lock_changed',
      'prayer:sync_state',
      'prayer:lock_changed',
      'game:theme_changed',
    ]);
    expect(otherParish.got).toEqual([['prayer:lock_changed', { locked: false }]]);
    const theme = (host: string) => app.inject({ url: '/api/theme', headers: { host } });
    expect((await theme('mina.test')).json()).toEqual({ mode: 'auto' });
    expect((await theme('mark.test')).json()).toEqual({ mode: 'nahda' });
    const status = await app.inject({ url: '/api/live/status', headers: { cookie, host: 'mina.test' } });
    expect(status.json()).toMatchObject({ screens: 1, locked: false });
  });
});
