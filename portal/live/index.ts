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
import { Bucket } from '../../common/bucket';
import { addressLimits, clientAddress, originAllowed, trustFunction } from './guard';
import { sqliteKeeper } from './memory_store';
import { parishOf, parishRoom } from './parish';
import { localShared, redisShared, type LiveShared } from './shared';
import { readThemeConfig, storedTheme, storeTheme, themeSchema } from './theme';

export type { LiveMemory } from './memory';
export const CLIENT_SCRIPT = '/socket.io/socket.io.js';

export type { LiveStatus };

declare module 'fastify' {
  interface FastifyInstance {
    /** `status` of the portal's own parish unless another is named. */
    live: { io: Server; status(parish?: string): LiveStatus; ping(): Promise<boolean | null> };
  }
}

type Ack = ((answer: LiveAck) => void) | undefined;

/** Events one socket may send: a burst (a font slider dragged), then a steady pace well above a leader's. */
const EVENT_BURST = 120;
const EVENTS_PER_SECOND = 40;
/** Refused or dropped events a socket may pile up before it is sent away. */
const STRIKE_BURST = 20;
const STRIKES_PER_SECOND = 2;
/** A screen that joins gets the last broadcast while it may still be the service under way. */
const REPLAY_BROADCAST_MS = 6 * 60 * 60 * 1000;

export async function liveRoom(
  app: FastifyInstance,
  options: { db: PortalDb; settings: PortalSettings },
): Promise<void> {
  const { db, settings } = options;
  const ownListener = app.server.listeners('request')[0];
  const trust = trustFunction(settings.trustProxy);
  const perAddress = addressLimits(settings.liveMaxPerAddress);
  const log = app.log.child({ room: 'live' });
  // A socket refused over and over (a stale page, a probe, a flood) costs a few lines a minute, not one per event.
  const refusalLog = limitedLog(10, 60_000);
  const note = (key: string, fields: Record<string, unknown>) => {
    if (settings.logRefusals)
      refusalLog(key, (held) => log.warn({ ...fields, ...(held ? { held } : {}) }, 'refused'));
  };
  const io = new Server(app.server, {
    serveClient: false,
    maxHttpBufferSize: 1_000_000,
    // Checked before a connection exists: another site's page, or an address opening connections too fast.
    allowRequest: (req, callback) => {
      if (!originAllowed(req.headers.origin, req.headers.host, settings.allowedOrigins)) {
        note('cross_origin', {
          reason: 'cross_origin',
          origin: req.headers.origin,
          from: clientAddress(req, trust),
        });
        return callback('cross_origin', false);
      }
      if (!perAddress.arrive(clientAddress(req, trust))) {
        note('connections', { reason: 'too_many connections', from: clientAddress(req, trust) });
        return callback('too_many', false);
      }
      callback(null, true);
    },
  });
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
  const keeper = sqliteKeeper(db);
  const shared: LiveShared = settings.redisUrl
    ? await redisShared(
        io,
        settings.redisUrl,
        { parishes, localCounts, onPeerChange: tellLeaders, warn: (message) => app.log.warn(message) },
        keeper,
      )
    : localShared(keeper);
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
  /** A socket that keeps sending what is refused is sent away; its address may come back only slowly. */
  const strike = (socket: Socket) => {
    const strikes = socket.data.strikes as Bucket;
    if (!strikes.take() && socket.connected) {
      note('sent_away', { reason: 'too many refused events', from: socket.data.address });
      perAddress.penalize(socket.data.address as string);
      socket.disconnect(true);
      // A closing WebSocket still reads, and decodes, all that a flooding client has sent meanwhile: cut it
      // once the goodbye is on its way.
      const transport = socket.conn.transport as { socket?: { terminate?: () => void } };
      setImmediate(() => transport.socket?.terminate?.());
    }
  };
  const refuse = (socket: Socket, event: string, reason: Refusal, ack: Ack) => {
    // The event name of a paced-out packet is the sender's choice: it does not make a key of its own.
    note(reason === 'too_many' ? reason : `${event}|${reason}`, { event, reason, from: socket.data.address });
    answer(ack, { relayed: false, reason });
    // A leader's burst is only thinned out; a socket that is no leader and keeps at it is sent away.
    if (!leaderOf(socket)) strike(socket);
  };

  io.use((socket, next) => {
    const address = clientAddress(socket.request, trust);
    if (!perAddress.hold(address)) {
      note('connections', { reason: 'too_many connections', from: address });
      return next(new Error('too_many'));
    }
    socket.data.address = address;
    socket.data.sessionId = app.accounts.sessionIdFromCookieHeader(socket.handshake.headers.cookie);
    socket.data.events = new Bucket(EVENT_BURST, EVENTS_PER_SECOND);
    socket.data.strikes = new Bucket(STRIKE_BURST, STRIKES_PER_SECOND);
    socket.data.leading = leaderOf(socket) !== null;
    socket.on('disconnect', () => perAddress.release(address));
    next();
  });

  io.on('connection', (socket) => {
    // Beyond its pace a socket's events are dropped before any handler reads them.
    socket.use((packet, next) => {
      if ((socket.data.events as Bucket).take()) return next();
      const last: unknown = packet[packet.length - 1];
      refuse(
        socket,
        String(packet[0]).slice(0, 40),
        'too_many',
        typeof last === 'function' ? (last as Ack) : undefined,
      );
    });
    const parish = parishOf(socket.handshake.headers.host, settings);
    const memory = () => shared.memory(parish);
    const SCREENS = parishRoom(parish, 'screens');
    const PROJECTORS = parishRoom(parish, 'projectors');
    const LEADERS = parishRoom(parish, 'leaders');
    socket.data.leaders = LEADERS;
    void socket.join(parishRoom(parish, 'all'));
    socket.onAny((event: string) => {
      if (JOINS.has(event)) return log.debug({ event, parish, from: socket.data.address }, 'joined');
      const leader = LEADERS_EVENTS.has(event) ? leaderOf(socket) : null;
      if (leader) log.info({ event, parish, leader: leader.name }, 'leader');
    });

    socket.on('prayer:join', () => {
      const first = !socket.rooms.has(SCREENS);
      void socket.join(SCREENS);
      const { locked, lastBroadcast, lastBroadcastAt } = memory();
      socket.emit('prayer:lock_changed', { locked });
      // Like the lock, the service under way reaches a screen that joins late or comes back; a leader's own
      // screen is not moved by another leader's broadcast.
      const recent = lastBroadcastAt !== null && Date.now() - lastBroadcastAt < REPLAY_BROADCAST_MS;
      if (first && lastBroadcast && recent && !leaderOf(socket))
        socket.emit('prayer:sync_state', lastBroadcast);
      if (first) countsChanged(parish);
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
      shared.update(parish, { lastBroadcast: state, lastBroadcastAt: Date.now() });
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
      const first = !socket.rooms.has(PROJECTORS);
      void socket.join(PROJECTORS);
      sendProjection(true);
      if (first) countsChanged(parish);
    });

    // What a projector has put on the screen, for the leaders' previews and status chips.
    socket.on('projector:shown', (raw: unknown) => {
      if (!socket.rooms.has(PROJECTORS)) return;
      const shown = readProjectorShown(raw);
      if (shown) io.to(LEADERS).emit('projector:shown', shown);
    });

    socket.on('leader:join', (_raw: unknown, ack: Ack) => {
      if (!leaderOf(socket)) return refuse(socket, 'leader:join', 'not_signed_in', ack);
      socket.data.leading = true;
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

  // A leader signed out elsewhere, or whose sign-in ran out, is told so: the page takes its controls away.
  const sessionCheck = setInterval(() => {
    for (const socket of io.of('/').sockets.values()) {
      if (socket.data.leading !== true || leaderOf(socket)) continue;
      socket.data.leading = false;
      // What the projector shows and how many screens are joined are a leader's to see.
      if (typeof socket.data.leaders === 'string') void socket.leave(socket.data.leaders);
      socket.emit('live:signed_out', {});
    }
  }, settings.liveSessionCheckMs);
  sessionCheck.unref();

  app.addHook('preClose', async () => {
    clearInterval(sessionCheck);
    // Closing the connections underneath, without socket.io's goodbye, makes every client retry: after a
    // server-side disconnect a socket.io client gives up for good.
    for (const socket of io.of('/').sockets.values()) socket.conn.close();
  });
  app.addHook('onClose', async () => {
    await io.close();
    await shared.close();
    perAddress.close();
  });
}

const JOINS = new Set(['prayer:join', 'projector:join', 'leader:join']);
const LEADERS_EVENTS = new Set(['prayer:broadcast', 'prayer:set_font', 'projector:command']);

/**
 * The acknowledgement comes from the client's message, so despite its type it may be missing or
 * something else; calling it unchecked could throw.
 */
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
  // Resolved from the installed package, so the browser gets the client that belongs to this
  // server's socket.io. A missing file stops the startup.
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
  // Unless socket.io has really replaced the app's listener, there is nothing to divide and the
  // listeners stay as they are.
  if (!engine || typeof own !== 'function' || engine === own) return;
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The query is cut off before comparing: `/socket.io/socket.io.js?x=1` goes to Fastify,
    // `/socket.io/?EIO=4` to the engine, which passes addresses outside its own path on to
    // Fastify.
    const target = (req.url ?? '').split('?')[0] === CLIENT_SCRIPT ? own : engine;
    (target as (req: IncomingMessage, res: ServerResponse) => void).call(server, req, res);
  });
}

// Registered without its own scope, so that `app.live` and the routes belong to the portal itself.
Object.assign(liveRoom, { [Symbol.for('skip-override')]: true });
