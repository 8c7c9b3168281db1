// The portal's log: pino's JSON lines through Fastify, one per request with its id, every fault with its
// stack and request, and never a password, cookie or session id.
import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** LOG_LEVEL, checked; a wrong value stops the portal rather than logging nothing. */
export function readLogLevel(value: string | undefined): LogLevel {
  const level = (value?.trim().toLowerCase() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(level)) throw new Error(`LOG_LEVEL: one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

/** Anything that may hold a secret, wherever it appears in a logged object. */
const REDACTED = [
  'password',
  '*.password',
  'cookie',
  '*.cookie',
  'headers.cookie',
  'req.headers.cookie',
  'req.headers.authorization',
  'headers.authorization',
  '*.sessionId',
  'sessionId',
  '"set-cookie"',
  '*["set-cookie"]',
];

const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** A proxy's X-Request-Id when it is a plain token, so one id follows a request through both logs. */
function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

export interface LogOptions {
  level: LogLevel;
  /** Where the lines go; standard output by default. */
  stream?: NodeJS.WritableStream;
}

export function loggerOptions({ level, stream }: LogOptions) {
  return {
    logger: { level, redact: { paths: REDACTED, censor: '[redacted]' }, ...(stream ? { stream } : {}) },
    genReqId: requestId,
    // One line per request, written when it is answered (below), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
  } satisfies Partial<FastifyServerOptions>;
}

/** The address without its query: queries carry what people search for, and a stray form's fields. */
export function logPath(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

export function requestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      url: logPath(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    // A proxy's health probe every few seconds would drown the rest.
    if (line.url === '/healthz' && reply.statusCode === 200) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });
}

/**
 * At most `max` lines per key in each window; the lines held back are counted in the next one, so a
 * flood of refusals costs one line a window instead of one line per event.
 */
export function limitedLog(max: number, windowMs: number, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number; held: number }>();
  return (key: string, write: (held: number) => void): void => {
    const t = now();
    let w = windows.get(key);
    if (!w || t - w.start >= windowMs) {
      const held = w?.held ?? 0;
      w = { start: t, count: 0, held: 0 };
      windows.set(key, w);
      if (windows.size > 1000) windows.delete(windows.keys().next().value as string);
      w.count++;
      return write(held);
    }
    if (w.count < max) {
      w.count++;
      return write(0);
    }
    w.held++;
  };
}
