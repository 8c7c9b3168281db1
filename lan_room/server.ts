// The stand-in Wi-Fi room server: one room, plain JSON over HTTP, open to every origin as a phone's would be.
import Fastify, { type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { isMainModule } from '../tools/entry';
import { HOST_ID, Room } from './game';

export interface LanRoomOptions {
  /** The room to serve: a server restarted on the same holder carries on the same game. */
  holder?: RoomHolder;
  /**
   * Millisecond clock handed to each new Room, which compares elapsed time with a question's time
   * limit.
   */
  now?: () => number;
}

/**
 * A mutable box rather than a bare Room: handlers read its room on each request, so hosting or
 * stopping takes effect without registering routes again.
 */
export interface RoomHolder {
  room: Room | undefined;
}

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The host's own phone talks to its room server over loopback; other phones never do. */
function fromHostDevice(req: FastifyRequest): boolean {
  // A socket with no known address becomes an empty string, which is not in the set, so it is not
  // taken for the host.
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

const NO_ROOM = { success: false, error: 'لا توجد غرفة مفتوحة الآن' };
const NOT_HOST = { success: false, error: 'هذا الأمر للمضيف وحده' };

/** A body that names its player. */
const PLAYER_BODY = {
  body: {
    type: 'object',
    required: ['playerId'],
    properties: { playerId: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

export function createLanRoom(options: LanRoomOptions = {}) {
  const holder: RoomHolder = options.holder ?? { room: undefined };
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: false, bodyLimit: 512 * 1024, forceCloseConnections: true });
  app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['Content-Type'] });

  app.setErrorHandler((err, _req, reply) => {
    // Errors without a statusCode count as 500. A schema failure carries 400 and a body above 512
    // KiB carries 413, and both pass through with the invalid-request text.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    reply.code(status >= 400 && status < 600 ? status : 500);
    return { success: false, error: status < 500 ? 'طلب غير صالح' : 'حدث خطأ في الغرفة' };
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, error: 'غير موجود' }));

  app.get('/', async (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('غرفة المنافسة تعمل. افتح صفحة المسابقة في التطبيق وانضم بعنوان هذا الجهاز.'),
  );

  app.post<{ Body: { name?: unknown; team?: unknown; mode?: unknown; questions?: unknown } }>(
    '/api/lan/host',
    { schema: { body: { type: 'object', properties: { questions: { type: 'array', maxItems: 500 } } } } },
    async (req, reply) => {
      if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      // Replaces any open room along with its players and scores. The schema accepts up to 500
      // questions, but Room keeps only the first 100, so a list of 300 is cut while one of 501 is
      // refused with 400.
      holder.room = new Room(
        { name: req.body.name, team: req.body.team, mode: req.body.mode, questions: req.body.questions },
        now,
      );
      return { success: true };
    },
  );

  app.post('/api/lan/stop', async (req, reply) => {
    if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
    holder.room = undefined;
    return { success: true };
  });

  app.post<{ Body: { playerId: string; name?: unknown; team?: unknown } }>(
    '/api/lan/join',
    { schema: PLAYER_BODY },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return reply.code(404).send(NO_ROOM);
      // The host's entry already exists under this id, and joining with a known id renames it, so
      // only the host's device may use it.
      if (req.body.playerId === HOST_ID && !fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      const result = room.join(req.body.playerId, req.body.name, req.body.team);
      if (result === 'no_name') return reply.code(400).send({ success: false, error: 'اكتب اسمك' });
      if (result === 'full') return reply.code(409).send({ success: false, error: 'الغرفة ممتلئة' });
      return { success: true };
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
      if (!room) return reply.code(404).send(NO_ROOM);
      // Without a playerId the empty string matches no player, since joining requires at least one
      // character; the caller still gets the standings, but no myAnswer.
      return room.state(req.query.playerId ?? '');
    },
  );

  app.post<{ Body: { playerId: string; choice?: unknown } }>(
    '/api/lan/answer',
    { schema: PLAYER_BODY },
    async (req, reply) => {
      const room = holder.room;
      if (!room) return reply.code(404).send(NO_ROOM);
      if (req.body.playerId === HOST_ID && !fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      // A refused answer is still a successful request with counted false: unknown player, no open
      // question, a letter outside A to D, or a second try. A late first answer returns true,
      // though it scores nothing.
      return { success: true, counted: room.answer(req.body.playerId, req.body.choice) };
    },
  );

  for (const cmd of ['next', 'reveal'] as const) {
    app.post(`/api/lan/${cmd}`, async (req, reply) => {
      const room = holder.room;
      if (!room) return reply.code(404).send(NO_ROOM);
      // Checked after the room lookup, so without a room every device gets 404, not 403.
      if (!fromHostDevice(req)) return reply.code(403).send(NOT_HOST);
      // Both methods change the room in place and return nothing, so the status is read
      // afterwards; next() past the last question reports finished.
      room[cmd]();
      return { success: true, status: room.status };
    });
  }

  return app;
}

export function readLanSettings(env: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  // An empty LAN_PORT turns into 0 and fails the range check below, as do 70000 and 80.5; all of
  // them end up as 8765. The default host is loopback, so other devices can connect only when
  // LAN_HOST names a reachable address.
  const port = Number(env.LAN_PORT ?? '8765');
  return {
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8765,
    host: env.LAN_HOST?.trim() || '127.0.0.1',
  };
}

if (isMainModule(import.meta.url)) {
  const { port, host } = readLanSettings();
  const app = createLanRoom();
  await app.listen({ port, host });
  console.log(`Room server on http://${host}:${port}`);
}
