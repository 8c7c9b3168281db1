// The live room: the socket.io server beside the HTTP routes. Who leads is read from the session
// cookie at the handshake and checked again at every leader's event; join flags are only claims.
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { requireAdmin, requireLeader, type Leader } from '../accounts';
import type { PortalDb } from '../db';
import type { PortalSettings } from '../settings';
import {
  readFontPx,
  readLocked,
  readRelayedState,
  type LiveAck,
  type Refusal,
  type RelayedState,
} from './payloads';
import { readThemeConfig, storedTheme, storeTheme, themeSchema } from './theme';

export const CLIENT_SCRIPT = '/socket.io/socket.io.js';
const SCREENS = 'screens';
const PROJECTORS = 'projectors';
const LEADERS = 'leaders';

/** What a screen or projector that joins late is sent. Kept in memory: a restart starts afresh. */
export interface LiveMemory {
  locked: boolean;
  lastProjection: RelayedState | null;
  slideFontPx: number | null;
}

export interface LiveStatus {
  screens: number;
  projectors: number;
  locked: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: { io: Server; memory: LiveMemory; status(): LiveStatus };
  }
}

type Ack = ((answer: LiveAck) => void) | undefined;

export async function liveRoom(
  app: FastifyInstance,
  options: { db: PortalDb; settings: PortalSettings },
): Promise<void> {
  const { db, settings } = options;
  const memory: LiveMemory = { locked: false, lastProjection: null, slideFontPx: null };
  const ownListener = app.server.listeners('request')[0];
  const io = new Server(app.server, { serveClient: false, maxHttpBufferSize: 1_000_000 });
  serveClientThroughApp(app, ownListener);
  io.engine.on('initial_headers', noSniff);
  io.engine.on('headers', noSniff);

  const roomSize = (room: string) => io.of('/').adapter.rooms.get(room)?.size ?? 0;
  const status = (): LiveStatus => ({
    screens: roomSize(SCREENS),
    projectors: roomSize(PROJECTORS),
    locked: memory.locked,
  });
  const tellLeaders = () => io.to(LEADERS).emit('live:status', status());
  app.decorate('live', { io, memory, status });

  const leaderOf = (socket: Socket): Leader | null => app.accounts.sessions.leader(socket.data.sessionId);
  const refuse = (socket: Socket, event: string, reason: Refusal, ack: Ack) => {
    if (settings.logRefusals)
      console.warn(`live: refused ${event} from ${socket.handshake.address} (${reason})`);
    answer(ack, { relayed: false, reason });
  };

  io.use((socket, next) => {
    socket.data.sessionId = app.accounts.sessionIdFromCookieHeader(socket.handshake.headers.cookie);
    next();
  });

  io.on('connection', (socket) => {
    socket.on('prayer:join', () => {
      void socket.join(SCREENS);
      socket.emit('prayer:lock_changed', { locked: memory.locked });
      tellLeaders();
    });

    socket.on('prayer:broadcast', (raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'prayer:broadcast', 'not_signed_in', ack);
      const state = readRelayedState(raw);
      if (!state) return refuse(socket, 'prayer:broadcast', 'malformed', ack);
      if (state.projectToScreen === true) {
        memory.lastProjection = state;
        if (state.slideFontPx !== undefined) memory.slideFontPx = state.slideFontPx;
        io.to(PROJECTORS).emit('projector:show', state);
        return answer(ack, { relayed: true, count: roomSize(PROJECTORS) });
      }
      socket.to(SCREENS).emit('prayer:sync_state', state);
      return answer(ack, { relayed: true, count: roomSize(SCREENS) - (socket.rooms.has(SCREENS) ? 1 : 0) });
    });

    socket.on('prayer:set_font', (raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'prayer:set_font', 'not_signed_in', ack);
      const fontPx = readFontPx(raw);
      if (fontPx === null) return refuse(socket, 'prayer:set_font', 'malformed', ack);
      memory.slideFontPx = fontPx;
      socket.to([SCREENS, PROJECTORS]).emit('prayer:font_updated', { fontPx });
      return answer(ack, { relayed: true, count: roomSize(SCREENS) + roomSize(PROJECTORS) });
    });

    socket.on('projector:join', () => {
      void socket.join(PROJECTORS);
      if (memory.lastProjection) socket.emit('projector:show', memory.lastProjection);
      if (memory.slideFontPx !== null) socket.emit('prayer:font_updated', { fontPx: memory.slideFontPx });
      tellLeaders();
    });

    socket.on('leader:join', (_raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'leader:join', 'not_signed_in', ack);
      void socket.join(LEADERS);
      socket.emit('live:status', status());
      return answer(ack, { relayed: true, count: 0 });
    });

    socket.on('disconnect', () => tellLeaders());
  });

  app.get('/api/live/status', { preHandler: requireLeader }, async () => ({ success: true, ...status() }));

  app.post<{ Body: { locked: boolean } }>(
    '/api/live/lock',
    {
      preHandler: requireLeader,
      schema: {
        body: {
          type: 'object',
          required: ['locked'],
          properties: { locked: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const locked = readLocked(request.body) ?? false;
      memory.locked = locked;
      io.to(SCREENS).emit('prayer:lock_changed', { locked });
      tellLeaders();
      return { success: true, locked, screens: roomSize(SCREENS) };
    },
  );

  app.get('/api/theme', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return storedTheme(db);
  });

  app.put<{ Body: Record<string, string> }>(
    '/api/theme',
    { preHandler: requireAdmin, schema: themeSchema },
    async (request, reply) => {
      const config = readThemeConfig(request.body);
      if (typeof config === 'string') return reply.code(400).send({ success: false, message: config });
      storeTheme(db, config);
      io.emit('game:theme_changed', config);
      return { success: true, theme: config };
    },
  );

  app.addHook('preClose', async () => {
    io.local.disconnectSockets(true);
  });
  app.addHook('onClose', async () => {
    await io.close();
  });
}

function answer(ack: Ack, value: LiveAck): void {
  if (typeof ack === 'function') ack(value);
}

function noSniff(headers: Record<string, string>): void {
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Referrer-Policy'] = 'no-referrer';
}

/**
 * socket.io answers every address under /socket.io/; its client script is handed back to the app,
 * so that it gets the same headers as every other answer.
 */
function serveClientThroughApp(app: FastifyInstance, own: unknown): void {
  const main = createRequire(import.meta.url).resolve('socket.io');
  const file = path.join(path.dirname(main), '..', 'client-dist', 'socket.io.min.js');
  const script = fs.readFileSync(file);
  app.get(CLIENT_SCRIPT, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(script),
  );
  const server = app.server;
  const [engine] = server.listeners('request');
  if (!engine || typeof own !== 'function' || engine === own) return;
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const target = (req.url ?? '').split('?')[0] === CLIENT_SCRIPT ? own : engine;
    (target as (req: IncomingMessage, res: ServerResponse) => void).call(server, req, res);
  });
}

// Registered without its own scope, so that `app.live` and the routes belong to the portal itself.
Object.assign(liveRoom, { [Symbol.for('skip-override')]: true });
