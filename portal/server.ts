// The stand-in portal: composition only. Settings, plugins, then the rooms in order.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { DIST, readSettings } from '../tools/settings';
import { openPortalDb, type PortalDb } from './db';
import { accountRoutes, createAccounts } from './accounts';
import { jsonErrors, securityHeaders } from './http';
import { liveRoom } from './live';
import { defaultPortalSettings, frameSources, readPortalSettings, type PortalSettings } from './settings';

export interface PortalOptions {
  /** The opened database; without one, a private in-memory database that closes with the portal. */
  db?: PortalDb;
  settings?: Partial<PortalSettings>;
}

export function createPortal({ db, settings }: PortalOptions = {}): FastifyInstance {
  const config: PortalSettings = { ...defaultPortalSettings(), ...settings };
  const store = db ?? openPortalDb(':memory:');
  const app = Fastify({ logger: false });
  app.decorate('accounts', createAccounts(store, config.sessionMs));
  app.decorateRequest('leader', null);
  if (!db) app.addHook('onClose', async () => store.close());
  jsonErrors(app);
  app.register(fastifyHelmet, securityHeaders(config));
  app.register(fastifyRateLimit, { global: false, hook: 'preHandler' });
  app.register(fastifyStatic, { root: DIST, index: ['offline.html', 'prayer.html'] });
  app.register(accountRoutes, config);
  app.register(liveRoom, { db: store, settings: config });
  app.get('/api/fonts/list', async () => ({ fonts: [] }));
  app.get('/api/prayer/custom-pptx', async () => ({ items: [] }));
  app.register(import('./content_routes'));
  return app;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { port, host } = readSettings();
  const settings = readPortalSettings();
  if (process.env.FRAME_ANCESTORS?.trim() && frameSources(process.env.FRAME_ANCESTORS).length === 0)
    console.warn(
      `FRAME_ANCESTORS ignored (only CSP sources such as 'self' https://host): ${settings.frameAncestors}`,
    );
  const app = createPortal({ db: openPortalDb(settings.dbFile), settings });
  await app.listen({ port, host });
  const base = `http://${host}:${port}`;
  console.log(`Serving dist/ on ${base}`);
  for (const page of [
    'offline.html',
    'prayer_offline.html',
    'prayer.html',
    'leader.html',
    'projector.html',
  ]) {
    if (fs.existsSync(path.join(DIST, page))) console.log(`  ${base}/${page}`);
  }
  if (app.accounts.users.count() === 0)
    console.log('No leader yet: npm run portal -- add-user NAME --role admin');
}
