// GET /healthz for a proxy or systemd: whether the database and (when set) Redis answer, and nothing else.
import type { FastifyInstance } from 'fastify';
import type { PortalDb } from './db';

export type Health = { ok: boolean; db: 'ok' | 'down'; redis?: 'ok' | 'down' };

function dbAnswers(db: PortalDb): boolean {
  try {
    return db.prepare('SELECT count(*) AS n FROM portal_settings').get() !== undefined;
  } catch {
    return false;
  }
}

export async function healthRoutes(app: FastifyInstance, options: { db: PortalDb }): Promise<void> {
  app.get('/healthz', async (_request, reply) => {
    const db = dbAnswers(options.db);
    const redis = await app.live.ping();
    const health: Health = { ok: db && redis !== false, db: db ? 'ok' : 'down' };
    if (redis !== null) health.redis = redis ? 'ok' : 'down';
    reply.header('cache-control', 'no-store');
    return reply.code(health.ok ? 200 : 503).send(health);
  });
}
