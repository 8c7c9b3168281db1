// Who may talk to the portal: pages of its own origin (or of an allowed one), at a bounded pace. A page on
// another port of the same host is same-site to the browser, so the SameSite cookie alone does not keep it out.
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { TrustProxy } from '../settings';
import { Bucket } from '../../common/bucket';

export const CROSS_ORIGIN = 'رُفض الطلب: جاء من صفحة ليست من صفحات البوابة نفسها.';

/**
 * Whether a request's Origin may act on this portal. Without an Origin header the caller is no browser page
 * (browsers send it on every cross-origin request, every WebSocket and every POST), so nothing is at stake.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (origin === undefined) return true;
  const url = URL.canParse(origin) ? new URL(origin) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  const own =
    host !== undefined && URL.canParse(`http://${host.trim()}`) ? new URL(`http://${host.trim()}`) : null;
  return (own !== null && url.host === own.host) || allowed.includes(url.origin);
}

/** Refuses every state-changing request from another origin, before any route sees it. */
export function originGuard(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const origin = request.headers.origin;
    if (!originAllowed(origin, request.headers.host, allowed))
      return reply.code(403).send({ success: false, message: CROSS_ORIGIN });
  });
}

/** Whether the peer at hop `i` is a proxy to believe, as Fastify's `trustProxy` takes it. */
export function trustFunction(trust: TrustProxy): (address: string, hop: number) => boolean {
  if (trust === false) return () => false;
  if (trust === true) return () => true;
  return proxyAddr.compile(trust);
}

/** The client's address of a raw request, read through the trusted proxies only. */
export function clientAddress(
  req: IncomingMessage,
  trust: (address: string, hop: number) => boolean,
): string {
  return proxyAddr(req, trust);
}

/** Per address: live connections held now, and how fast new ones may come. */
/** New connections a flooding connection costs its address. */
const PENALTY = 20;

export function addressLimits(maxSockets: number) {
  const held = new Map<string, number>();
  const arrivals = new Map<string, Bucket>();
  // A whole church behind one router reconnects at once after a restart: the pace allows that.
  const burst = maxSockets;
  const perSecond = Math.max(5, maxSockets / 10);
  const sweep = setInterval(() => {
    for (const [address, bucket] of arrivals) if (bucket.full()) arrivals.delete(address);
  }, 60_000);
  sweep.unref();
  return {
    /** A new connection from this address may start. */
    arrive(address: string): boolean {
      let bucket = arrivals.get(address);
      if (!bucket) arrivals.set(address, (bucket = new Bucket(burst, perSecond)));
      return bucket.take();
    },
    /** A connection of this address was sent away for flooding: its next ones wait longer. */
    penalize(address: string): void {
      arrivals.get(address)?.drain(PENALTY);
    },
    /** Holds one more connection, or says the address holds its share. */
    hold(address: string): boolean {
      const n = held.get(address) ?? 0;
      if (n >= maxSockets) return false;
      held.set(address, n + 1);
      return true;
    },
    release(address: string): void {
      const n = (held.get(address) ?? 1) - 1;
      if (n <= 0) held.delete(address);
      else held.set(address, n);
    },
    close(): void {
      clearInterval(sweep);
    },
  };
}
