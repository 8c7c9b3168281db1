// The live room: the socket.io server beside the HTTP routes. Who leads is read from the session
// cookie at the handshake and checked again at every leader's event; join flags are only claims.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { requireAdmin, requireLeader, type Leader } from '../accounts';
import type { PortalDb } from '../db';
import type { PortalSettings } from '../settings';
import {
  DEFAULT_PROJECTOR_MODE,
  readFontPx,
  readProjectorCommand,
  readProjectorShown,
  readRelayedState,
  sameMode,
} from './payloads';
import type { LiveAck, LiveStatus, Refusal } from '../../src/shared/contract';
import { limitedLog } from '../logging';
import { parishOf, parishRoom } from './parish';
import { localShared, redisShared, type LiveShared } from './shared';
import { readThemeConfig, storedTheme, storeTheme, themeSchema } from './theme';

export type { LiveMemory } from './shared';
export const CLIENT_SCRIPT = '/socket.io/socket.io.js';

export type { LiveStatus };

declare module 'fastify' {
  interface FastifyInstance {
    /** `status` of the portal's own parish unless another is named. */
    live: { io: Server; status(parish?: string): LiveStatus; ping(): Promise<boolean | null> };
  }
}

type Ack = ((answer: LiveAck) => void) | undefined;

export async function liveRoom(
  app: FastifyInstance,
  options: { db: PortalDb; settings: PortalSettings },
): Promise<void> {
  const { db, settings } = options;
  const ownListener = app.server.listeners('request')[0];
  const io = new Server(app.server, { serveClient: false, maxHttpBufferSize: 1_000_000 });
  serveClientThroughApp(app, ownListener);
  io.engine.on('initial_headers', noSniff);
  io.engine.on('headers', noSniff);

  const roomSize = (room: string) => io.of('/').adapter.rooms.get(room)?.size ?? 0;
  const localCounts = (parish: string) => ({
    screens: roomSize(parishRoom(parish, 'screens')),
    projectors: roomSize(parishRoom(parish, 'projectors')),
  });
  const parishes = [...new Set([settings.parish, ...Object.values(settings.parishHosts)])];
  // Each process tells its own leaders, from its own counts and the others'.
  const tellLeaders = (parish: string) => {
    const leaders = parishRoom(parish, 'leaders');
    if (roomSize(leaders) > 0) io.local.to(leaders).emit('live:status', status(parish));
  };
  const shared: LiveShared = settings.redisUrl
    ? await redisShared(io, settings.redisUrl, {
        parishes,
        localCounts,
        onPeerChange: tellLeaders,
        warn: (message) => app.log.warn(message),
      })
    : localShared();
  const status = (parish: string = settings.parish): LiveStatus => {
    const here = localCounts(parish);
    const there = shared.peerCounts(parish);
    return {
      screens: here.screens + there.screens,
      projectors: here.projectors + there.projectors,
      locked: shared.memory(parish).locked,
    };
  };
  const countsChanged = (parish: string) => {
    tellLeaders(parish);
    shared.countsChanged(parish);
  };
  app.decorate('live', { io, status, ping: () => shared.ping() });

  const leaderOf = (socket: Socket): Leader | null => app.accounts.sessions.leader(socket.data.sessionId);
  const log = app.log.child({ room: 'live' });
  // A socket refused over and over (a stale page, a probe) costs a few lines a minute, not one per event.
  const refusalLog = limitedLog(10, 60_000);
  const refuse = (socket: Socket, event: string, reason: Refusal, ack: Ack) => {
    if (settings.logRefusals)
      refusalLog(`${event}|${reason}`, (held) =>
        log.warn({ event, reason, from: socket.handshake.address, ...(held ? { held } : {}) }, 'refused'),
      );
    answer(ack, { relayed: false, reason });
  };

  io.use((socket, next) => {
    socket.data.sessionId = app.accounts.sessionIdFromCookieHeader(socket.handshake.headers.cookie);
    next();
  });

  io.on('connection', (socket) => {
    const parish = parishOf(socket.handshake.headers.host, settings);
    const memory = () => shared.memory(parish);
    const SCREENS = parishRoom(parish, 'screens');
    const PROJECTORS = parishRoom(parish, 'projectors');
    const LEADERS = parishRoom(parish, 'leaders');
    void socket.join(parishRoom(parish, 'all'));
    socket.onAny((event: string) => {
      if (JOINS.has(event)) return log.debug({ event, parish, from: socket.handshake.address }, 'joined');
      const leader = LEADERS_EVENTS.has(event) ? leaderOf(socket) : null;
      if (leader) log.info({ event, parish, leader: leader.name }, 'leader');
    });

    socket.on('prayer:join', () => {
      void socket.join(SCREENS);
      socket.emit('prayer:lock_changed', { locked: memory().locked });
      countsChanged(parish);
    });

    socket.on('prayer:broadcast', (raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'prayer:broadcast', 'not_signed_in', ack);
      const state = readRelayedState(raw);
      if (!state) return refuse(socket, 'prayer:broadcast', 'malformed', ack);
      if (state.projectToScreen === true) {
        // A new slide is shown from its first page, out of black, clear or logo.
        const projector = { ...memory().projector, screen: 'slide' as const, page: 0 };
        shared.update(parish, {
          lastProjection: state,
          projector,
          ...(state.slideFontPx !== undefined ? { slideFontPx: state.slideFontPx } : {}),
        });
        io.to([PROJECTORS, LEADERS]).emit('projector:show', state);
        io.to([PROJECTORS, LEADERS]).emit('projector:mode', projector);
        return answer(ack, { relayed: true, count: status(parish).projectors });
      }
      socket.to(SCREENS).emit('prayer:sync_state', state);
      const others = status(parish).screens - (socket.rooms.has(SCREENS) ? 1 : 0);
      return answer(ack, { relayed: true, count: others });
    });

    socket.on('prayer:set_font', (raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'prayer:set_font', 'not_signed_in', ack);
      const fontPx = readFontPx(raw);
      if (fontPx === null) return refuse(socket, 'prayer:set_font', 'malformed', ack);
      shared.update(parish, { slideFontPx: fontPx });
      socket.to([SCREENS, PROJECTORS]).emit('prayer:font_updated', { fontPx });
      const { screens, projectors } = status(parish);
      return answer(ack, { relayed: true, count: screens + projectors });
    });

    socket.on('projector:command', (raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'projector:command', 'not_signed_in', ack);
      const change = readProjectorCommand(raw);
      if (!change) return refuse(socket, 'projector:command', 'malformed', ack);
      const projector = { ...memory().projector, ...change };
      shared.update(parish, { projector });
      io.to([PROJECTORS, LEADERS]).emit('projector:mode', projector);
      return answer(ack, { relayed: true, count: status(parish).projectors });
    });

    /** The church's screen, the slide, black, clear or logo, and the backdrop: all a projector joining late needs. */
    const sendProjection = (withFont: boolean) => {
      const { lastProjection, slideFontPx, projector } = memory();
      if (lastProjection) socket.emit('projector:show', lastProjection);
      if (withFont && slideFontPx !== null) socket.emit('prayer:font_updated', { fontPx: slideFontPx });
      // A screen starts on the slide over the scenery: only another choice needs telling.
      if (!sameMode(projector, DEFAULT_PROJECTOR_MODE)) socket.emit('projector:mode', projector);
    };

    socket.on('projector:join', () => {
      void socket.join(PROJECTORS);
      sendProjection(true);
      countsChanged(parish);
    });

    // What a projector has put on the screen, for the leaders' previews and status chips.
    socket.on('projector:shown', (raw: unknown) => {
      if (!socket.rooms.has(PROJECTORS)) return;
      const shown = readProjectorShown(raw);
      if (shown) io.to(LEADERS).emit('projector:shown', shown);
    });

    socket.on('leader:join', (_raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'leader:join', 'not_signed_in', ack);
      void socket.join(LEADERS);
      socket.emit('live:status', status(parish));
      sendProjection(false);
      return answer(ack, { relayed: true, count: 0 });
    });

    socket.on('disconnect', () => countsChanged(parish));
  });

  const parishOfRequest = (request: FastifyRequest) => parishOf(request.headers.host, settings);

  app.get('/api/live/status', { preHandler: requireLeader }, async (request) => ({
    success: true,
    ...status(parishOfRequest(request)),
  }));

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
      // The schema has made it a boolean.
      const locked = request.body.locked;
      const parish = parishOfRequest(request);
      shared.update(parish, { locked });
      io.to(parishRoom(parish, 'screens')).emit('prayer:lock_changed', { locked });
      tellLeaders(parish);
      return { success: true, locked, screens: status(parish).screens };
    },
  );

  app.get('/api/theme', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return storedTheme(db, parishOfRequest(request));
  });

  app.put<{ Body: Record<string, string> }>(
    '/api/theme',
    { preHandler: requireAdmin, schema: themeSchema },
    async (request, reply) => {
      const config = readThemeConfig(request.body);
      if (typeof config === 'string') return reply.code(400).send({ success: false, message: config });
      const parish = parishOfRequest(request);
      storeTheme(db, config, parish);
      io.to(parishRoom(parish, 'all')).emit('game:theme_changed', config);
      return { success: true, theme: config };
    },
  );

  app.addHook('preClose', async () => {
    io.local.disconnectSockets(true);
  });
  app.addHook('onClose', async () => {
    await io.close();
    await shared.close();
  });
}

const JOINS = new Set(['prayer:join', 'projector:join', 'leader:join']);
const LEADERS_EVENTS = new Set(['prayer:broadcast', 'prayer:set_font', 'projector:command']);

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
