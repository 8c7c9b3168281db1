// The stand-in Wi-Fi room server: one room, plain JSON over HTTP, open to every origin as a phone's would be.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { Bucket } from '../common/bucket';
import { isMainModule } from '../common/entry';
import { escapeHtml } from '../src/shared/html';
import type { JoinRefusal, WireNoRoom } from '../src/hub';
import { WireAnswerRequest, WireLeaveRequest } from '../src/shared/contract';
import { HOST_ID, PLAYERS_PER_ADDRESS, PLAYERS_PER_HOST_DEVICE, Room } from './game';

export interface LanRoomOptions {
  /** The room to serve: a server restarted on the same holder carries on the same game. */
  holder?: RoomHolder;
  now?: () => number;
  /** The address the server listens on, to tell the host which address other phones can use. */
  listenHost?: string;
  interfaces?: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  /** Joins one address may make at once, and how many it regains each second. */
  joinBurst?: number;
  joinsPerSecond?: number;
}

export interface RoomHolder {
  room: Room | undefined;
  /** The host closed the room (as opposed to a server that has none). */
  closed?: boolean;
}

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The host's own phone talks to its room server over loopback or its own Wi-Fi address; other phones never do. */
function fromHostDevice(req: FastifyRequest): boolean {
  const remote = req.socket.remoteAddress ?? '';
  return LOOPBACK.has(remote) || (remote !== '' && remote === req.socket.localAddress);
}

const TEXTS: Record<JoinRefusal, string> = {
  no_name: 'اكتب اسمك بحروف ظاهرة',
  name_taken: 'هذا الاسم للاعب آخر في الغرفة',
  full: 'الغرفة ممتلئة',
  removed: 'أخرجك المضيف من هذه الغرفة',
  too_many: 'محاولات انضمام كثيرة من هذا الجهاز — انتظر قليلاً',
  no_room: 'لا توجد غرفة مفتوحة الآن',
  not_host: 'هذا الأمر للمضيف وحده',
};

const NOT_HOST = { success: false, reason: 'not_host', error: TEXTS.not_host };

function noRoom(reply: FastifyReply, holder: RoomHolder) {
  const body: WireNoRoom = {
    success: false,
    reason: 'no_room',
    error: TEXTS.no_room,
    closed: holder.closed === true,
  };
  return reply.code(404).send(body);
}

/** A body that names its player. */
const PLAYER_BODY = {
  body: {
    type: 'object',
    required: ['playerId'],
    properties: { playerId: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

/** A token bucket per address: a phone joins a few times, a script that joins thousands is slowed to a trickle. */
export class JoinLimiter {
  private readonly buckets = new Map<string, Bucket>();
  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number,
    private readonly maxAddresses = 4096,
  ) {}

  allow(address: string): boolean {
    const t = this.now();
    const b = this.buckets.get(address) ?? new Bucket(this.burst, this.perSecond, t);
    // The addresses seen last stay; past the bound the one seen longest ago goes.
    this.buckets.delete(address);
    if (this.buckets.size >= this.maxAddresses) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    this.buckets.set(address, b);
    return b.take(t);
  }
}

/** Addresses other phones can reach the room at: the Wi-Fi addresses when listening on all of them. */
export function shareAddresses(
  listenHost: string,
  port: number,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>,
): string[] {
  const host = listenHost.trim();
  if (host === '' || host === '0.0.0.0' || host === '::') {
    return Object.values(interfaces)
      .flatMap((list) => list ?? [])
      .filter((i) => i.family === 'IPv4' && !i.internal)
      .map((i) => `${i.address}:${port}`);
  }
  if (host === 'localhost' || host.startsWith('127.') || host === '::1') return [];
  return [host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`];
}

export function createLanRoom(options: LanRoomOptions = {}) {
  const holder: RoomHolder = options.holder ?? { room: undefined };
  const now = options.now ?? Date.now;
  const limiter = new JoinLimiter(options.joinBurst ?? 8, options.joinsPerSecond ?? 2, now);
  const app = Fastify({ logger: false, bodyLimit: 512 * 1024, forceCloseConnections: true });
  app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['Content-Type'] });

  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    reply.code(status >= 400 && status < 600 ? status : 500);
    return { success: false, error: status < 500 ? 'طلب غير صالح' : 'حدث خطأ في الغرفة' };
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, error: 'غير موجود' }));

  // What a phone's camera opens from the host's QR code: how to join, with the address to type.
  app.get('/', async (req, reply) => {
    const address = escapeHtml(String(req.headers.host ?? '').slice(0, 100));
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>غرفة المنافسة</title>` +
          `<body style="font-family:sans-serif;background:#0b1a33;color:#fff;text-align:center;padding:2rem 1rem">` +
          `<h1>⚔️ غرفة المنافسة تعمل</h1><p>افتح التطبيق، ثم «⚔️ واي فاي» ← «🔗 انضمام لغرفة»، واكتب هذا العنوان:</p>` +
          `<p style="font-size:2rem;color:#d4af37;direction:ltr;overflow-wrap:anywhere">${address}</p></body></html>`,
      );
  });

  app.post<{
    Body: { name?: unknown; team?: unknown; mode?: unknown; questions?: unknown; replace?: unknown };
  }>(
    '/api/lan/host',
    { schema: { body: { type: 'object', properties: { questions: { type: 'array', maxItems: 500 } } } } },
    async (req, reply) => {
      if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      const interfaces = (options.interfaces ?? os.networkInterfaces)();
      const share = shareAddresses(options.listenHost ?? '127.0.0.1', req.socket.localPort ?? 0, interfaces);
      const running = holder.room;
      // A running game is never wiped by a second "create" unless the host asks for it.
      if (running && running.status !== 'finished' && req.body.replace !== true)
        return reply.code(409).send({
          success: false,
          reason: 'running',
          error: 'توجد غرفة قائمة',
          roomId: running.roomId,
          shareAddresses: share,
        });
      const room = new Room(
        { name: req.body.name, team: req.body.team, mode: req.body.mode, questions: req.body.questions },
        now,
      );
      holder.room = room;
      holder.closed = false;
      return { success: true, roomId: room.roomId, shareAddresses: share };
    },
  );

  app.post('/api/lan/stop', async (req, reply) => {
    if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
    holder.closed = holder.room !== undefined || holder.closed === true;
    holder.room = undefined;
    return { success: true };
  });

  app.post<{ Body: { playerId: string; name?: unknown; team?: unknown } }>(
    '/api/lan/join',
    {
      schema: PLAYER_BODY,
      // Counted before the body is read, so a flood of joins costs the room as little as possible.
      onRequest: async (req, reply) => {
        if (!limiter.allow(req.socket.remoteAddress ?? ''))
          return reply.code(429).send({ success: false, reason: 'too_many', error: TEXTS.too_many });
      },
    },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      const hostDevice = fromHostDevice(req);
      if (req.body.playerId === HOST_ID && !hostDevice) return reply.code(403).send(NOT_HOST);
      const address = req.socket.remoteAddress ?? '';
      const result = room.join(req.body.playerId, req.body.name, req.body.team, {
        address,
        perAddress: hostDevice ? PLAYERS_PER_HOST_DEVICE : PLAYERS_PER_ADDRESS,
      });
      if (!result.ok) {
        const code = result.reason === 'no_name' ? 400 : result.reason === 'removed' ? 403 : 409;
        return reply.code(code).send({ success: false, reason: result.reason, error: TEXTS[result.reason] });
      }
      return { success: true, name: result.name, team: result.team, roomId: room.roomId };
    },
  );

  app.get<{ Querystring: { playerId?: string } }>(
    '/api/lan/state',
    {
      schema: {
        querystring: { type: 'object', properties: { playerId: { type: 'string', maxLength: 64 } } },
      },
    },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      const id = req.query.playerId ?? '';
      // Another phone asking as the host sees the room as an outsider: no one's answer before the reveal.
      return room.state(id === HOST_ID && !fromHostDevice(req) ? '' : id);
    },
  );

  app.post<{ Body: WireAnswerRequest }>(
    '/api/lan/answer',
    { schema: { body: WireAnswerRequest } },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      if (req.body.playerId === HOST_ID && !fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      const result = room.answer(req.body.playerId, req.body.choice, req.body.qIndex);
      return { success: true, counted: result === 'counted', late: result === 'late' };
    },
  );

  // A player leaves by its own id, which only its phone knows; the host closes the room instead.
  app.post<{ Body: WireLeaveRequest }>(
    '/api/lan/leave',
    { schema: { body: WireLeaveRequest } },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      if (req.body.playerId === HOST_ID) return reply.code(403).send(NOT_HOST);
      return { success: room.leave(req.body.playerId) };
    },
  );

  app.post<{ Body: { key?: unknown } }>(
    '/api/lan/remove',
    { schema: { body: { type: 'object', properties: { key: { type: 'string', maxLength: 64 } } } } },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      const key = typeof req.body?.key === 'string' ? req.body.key : '';
      return { success: room.remove(key, LOOPBACK) };
    },
  );

  for (const cmd of ['next', 'reveal'] as const) {
    app.post(`/api/lan/${cmd}`, async (req, reply) => {
      const room = holder.room;
      if (!room) return noRoom(reply, holder);
      if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      room[cmd]();
      return { success: true, status: room.status };
    });
  }

  return app;
}

/** A saved game older than this is from another evening and is not taken up. */
const SAVED_GAME_MAX_AGE_MS = 12 * 60 * 60 * 1000;

/** Writes the open room to the file (or removes the file when there is none), replacing it whole. */
export function saveRoom(holder: RoomHolder, file: string, now: () => number = Date.now): void {
  if (!holder.room) {
    fs.rmSync(file, { force: true });
    return;
  }
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify({ savedAt: now(), room: holder.room.toJSON() }), { mode: 0o600 });
  fs.renameSync(tmp, file);
}

/** The game saved by the last clean stop, taken once: the file is removed so an old game never comes back. */
export function loadRoom(file: string, now: () => number = Date.now): Room | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  } finally {
    fs.rmSync(file, { force: true });
  }
  const saved = raw as { savedAt?: unknown; room?: unknown } | null;
  const savedAt = Number(saved?.savedAt);
  if (!Number.isFinite(savedAt) || now() - savedAt > SAVED_GAME_MAX_AGE_MS || now() < savedAt)
    return undefined;
  return Room.restore(saved?.room, now);
}

export function readLanSettings(env: NodeJS.ProcessEnv = process.env): {
  port: number;
  host: string;
  stateFile: string;
} {
  const raw = env.LAN_PORT?.trim() ?? '';
  const port = raw === '' ? 8765 : Number(raw);
  return {
    // 0 asks the system for a free port (tests).
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8765,
    host: env.LAN_HOST?.trim() || '127.0.0.1',
    stateFile: env.LAN_STATE_FILE?.trim() || path.join(os.tmpdir(), 'parish_lan_room.json'),
  };
}

if (isMainModule(import.meta.url)) {
  const { port, host, stateFile } = readLanSettings();
  const holder: RoomHolder = { room: loadRoom(stateFile) };
  const app = createLanRoom({ holder, listenHost: host });
  await app.listen({ port, host });
  const bound = (app.server.address() as { port: number }).port;
  if (holder.room) console.log('The saved game goes on.');
  console.log(`Room server on http://${host.includes(':') ? `[${host}]` : host}:${bound}`);
  const others = shareAddresses(host, bound, os.networkInterfaces());
  if (others.length > 0) console.log(`Other phones join with: ${others.join(', ')}`);
  else if (host !== '0.0.0.0')
    console.log('Only this machine can join; LAN_HOST=0.0.0.0 opens the room to the Wi-Fi network.');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      saveRoom(holder, stateFile);
    } catch (err) {
      console.error(`The game could not be saved: ${(err as Error).message}`);
    }
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}
