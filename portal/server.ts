// The stand-in portal: composition only. Settings, plugins, then the rooms in order.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { isMainModule } from '../common/entry';
import { DIST, readSettings } from '../common/settings';
import { markServing } from './backup';
import { openPortalDb, openPortalDbOrSay, type PortalDb } from './db';
import { accountRoutes, createAccounts } from './accounts';
import { frameworkErrors, hubConnectSources, jsonErrors, securityHeaders } from './http';
import { healthRoutes } from './health';
import { liveRoom } from './live';
import { loggerOptions, requestLog } from './logging';
import { originGuard, trustFunction } from './live/guard';
import contentRoutes, { bundleDatasets } from './content_routes';
import adminRoutes from './content/admin_routes';
import { addedStore } from './content/added_store';
import exportRoutes from './content/export_routes';
import { uploadsStore } from './content/uploads_store';
import { defaultPortalSettings, frameSources, readPortalSettings, type PortalSettings } from './settings';

export interface PortalOptions {
  /** The opened database; without one, a private in-memory database that closes with the portal. */
  db?: PortalDb;
  settings?: Partial<PortalSettings>;
  /** The content bundles' folder; the build's dist/data by default. */
  dataDir?: string;
  /** Where log lines go (at the settings' level); standard output by default. */
  logStream?: NodeJS.WritableStream;
}

export function createPortal({ db, settings, dataDir, logStream }: PortalOptions = {}): FastifyInstance {
  const config: PortalSettings = { ...defaultPortalSettings(), ...settings };
  const store = db ?? openPortalDb(':memory:');
  // Behind a believed proxy the rate limits see the client's address, and the cookie is Secure over TLS.
  const app = Fastify({
    ...loggerOptions({ level: config.logLevel, ...(logStream ? { stream: logStream } : {}) }),
    frameworkErrors,
    trustProxy: trustFunction(config.trustProxy),
    // A body with a field its schema does not declare is refused, not quietly cut down: a field renamed on
    // one side is seen at once instead of being lost.
    ajv: { customOptions: { removeAdditional: false } },
  });
  requestLog(app);
  app.decorate('accounts', createAccounts(store, config.sessionMs));
  app.decorateRequest('leader', null);
  if (!db) app.addHook('onClose', async () => store.close());
  if (!store.memory) {
    const unmark = markServing(store.name);
    app.addHook('onClose', async () => unmark());
  }
  jsonErrors(app);
  originGuard(app, config.allowedOrigins);
  app.register(fastifyHelmet, securityHeaders(config));
  hubConnectSources(app, config);
  app.register(fastifyStatic, { root: DIST, index: ['offline.html', 'prayer.html'] });
  app.register(accountRoutes, config);
  app.register(liveRoom, { db: store, settings: config });
  app.register(healthRoutes, { db: store });
  const added = addedStore(store);
  // One reading of the bundles serves every room, so each is parsed and indexed once.
  const datasets = bundleDatasets(dataDir ?? path.join(DIST, 'data'), added);
  app.register(adminRoutes, { added, uploads: uploadsStore(store), praises: () => datasets().tamgeeds });
  app.register(contentRoutes, { datasets });
  app.register(exportRoutes, { datasets, churchName: readSettings().churchName });
  app.register(import('./katamaros_routes'), { contentDir: readSettings().contentDir });
  app.register(import('./synaxarium_routes'), { datasets });
  return app;
}

if (isMainModule(import.meta.url)) {
  const { port, host } = readSettings();
  const settings = readPortalSettings();
  const db = openPortalDbOrSay(settings.dbFile);
  if (!db) process.exit(1);
  const app = createPortal({ db, settings });
  if (process.env.FRAME_ANCESTORS?.trim() && frameSources(process.env.FRAME_ANCESTORS).length === 0)
    app.log.warn(
      `FRAME_ANCESTORS ignored (only CSP sources such as 'self' https://host): ${settings.frameAncestors}`,
    );
  // A process manager stops with SIGTERM: screens are disconnected cleanly and reconnect elsewhere.
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
  await app.listen({ port, host });
  // The one plain line a person (and the cluster starter) reads; everything else is the JSON log.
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
