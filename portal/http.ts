// What every answer of the portal carries: security headers, and JSON errors in Arabic under /api/.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PortalSettings } from './settings';
import { logPath } from './logging';
import { headerDirectives, policyText } from '../common/page_policy';
import { PAGES } from '../common/pages';

export const NOT_FOUND = 'العنوان غير موجود على البوابة.';
export const BAD_REQUEST = 'الطلب غير صالح.';
export const SERVER_FAULT = 'حدث خطأ في البوابة. حاول مرة أخرى.';

export function securityHeaders(settings: PortalSettings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: headerDirectives(settings.frameAncestors) },
    // frame-ancestors decides who may frame the pages.
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    // A parish portal often runs on plain http on its own network, where browsers ignore this header and warn.
    crossOriginOpenerPolicy: false,
  };
}

/** Addresses the router can't even read (a broken percent escape) are refused like any bad request. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ success: false, message: BAD_REQUEST });
}

/** Unknown /api/ addresses and every failure answer JSON; no framework message reaches a user. */
export function jsonErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send({ success: false, message: NOT_FOUND });
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ success: false, message: error.message });
    if (error.validation || (status >= 400 && status < 500))
      return reply
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ success: false, message: BAD_REQUEST });
    request.log.error({ err: error, method: request.method, url: logPath(request) }, 'fault');
    return reply.code(500).send({ success: false, message: SERVER_FAULT });
  });
}

/** Pages that talk to servers other than the portal: the hub polls a phone's Wi-Fi room on the local network. */
const OTHER_SERVER_PAGES = new Set([
  '/',
  ...PAGES.filter((p) => p.reachesOtherServers).map((p) => `/${p.file}`),
]);

/** The hub's policy lets it reach any http(s) address; every other page stays on the portal's own origin. */
export function hubConnectSources(app: FastifyInstance, settings: PortalSettings): void {
  const hubPolicy = policyText(headerDirectives(settings.frameAncestors, true));
  app.addHook('onSend', async (request, reply, payload) => {
    const page = request.url.split('?')[0] ?? '';
    if (OTHER_SERVER_PAGES.has(page) && reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', hubPolicy);
    return payload;
  });
}
