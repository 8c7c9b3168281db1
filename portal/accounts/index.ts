// Accounts: who may lead. Other rooms use the guards and the cookie reader from here.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PortalDb } from '../db';
import { createSessions, readCookie, SESSION_COOKIE } from './sessions';
import { createUsers, type Leader } from './users';

export { accountRoutes } from './routes';
export { ROLES, isRole, userNameProblem, passwordProblem, type Leader, type Role } from './users';
export { SESSION_COOKIE, readCookie } from './sessions';

export function createAccounts(db: PortalDb, sessionMs: number) {
  const users = createUsers(db);
  const sessions = createSessions(db, sessionMs);
  return {
    users,
    sessions,
    /** The session id a raw Cookie header carries (the socket handshake has only the header). */
    sessionIdFromCookieHeader(header: string | undefined): string | null {
      return readCookie(header, SESSION_COOKIE);
    },
    /** The signed-in leader of a raw Cookie header, or null. */
    leaderFromCookieHeader(header: string | undefined): Leader | null {
      return sessions.leader(readCookie(header, SESSION_COOKIE));
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
  interface FastifyRequest {
    /** The signed-in leader, set by requireLeader and requireAdmin. */
    leader: Leader | null;
  }
}

export const NOT_SIGNED_IN = 'سجّل الدخول أولاً كأدمن أو كاهن.';
export const ADMIN_ONLY = 'هذا الإجراء للأدمن فقط.';

/** preHandler: a signed-in administrator or priest, else 401. */
export async function requireLeader(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  request.leader = request.server.accounts.leaderFromCookieHeader(request.headers.cookie);
  // Returning the reply stops the route here.
  if (!request.leader) return reply.code(401).send({ success: false, message: NOT_SIGNED_IN });
  return undefined;
}

/** preHandler: a signed-in administrator, else 401 (not signed in) or 403 (a priest). */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  request.leader = request.server.accounts.leaderFromCookieHeader(request.headers.cookie);
  if (!request.leader) return reply.code(401).send({ success: false, message: NOT_SIGNED_IN });
  if (request.leader.role !== 'admin') return reply.code(403).send({ success: false, message: ADMIN_ONLY });
  return undefined;
}
