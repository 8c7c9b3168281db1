// The stand-in portal: serves dist/ and the portal's few identity and screen endpoints.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { DIST, readSettings } from '../tools/settings';

export function createPortal() {
  const app = Fastify({ logger: false });
  app.register(fastifyStatic, { root: DIST, index: ['offline.html', 'prayer.html'] });
  // Nobody is signed in on the stand-in portal yet.
  app.get('/api/admin/me', async () => ({ authenticated: false }));
  app.get('/api/theme', async () => ({ mode: 'auto' }));
  app.get('/api/fonts/list', async () => ({ fonts: [] }));
  app.get('/api/prayer/custom-pptx', async () => ({ items: [] }));
  app.register(import('./content_routes'));
  app.register(import('./synaxarium_routes'));
  return app;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { port, host } = readSettings();
  const app = createPortal();
  await app.listen({ port, host });
  const base = `http://${host}:${port}`;
  console.log(`Serving dist/ on ${base}`);
  for (const page of ['offline.html', 'prayer_offline.html', 'prayer.html']) {
    if (fs.existsSync(path.join(DIST, page))) console.log(`  ${base}/${page}`);
  }
}
