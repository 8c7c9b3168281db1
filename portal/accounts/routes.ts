// Sign-in, sign-out and "who am I" for the portal's pages and the prayer screen.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clearedSessionCookie, sessionCookie } from './sessions';
import { signInLimits } from './sign_in_limits';
import { NAME_MAX, PASSWORD_MAX } from './users';

export const LOGIN_FAILED = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
export const NO_ACCOUNTS =
  'لا يوجد على البوابة حساب أدمن أو كاهن بعد. أضِفه على جهاز البوابة بالأمر: npm run portal -- add-user الاسم --role admin';
export const SIGN_IN_ENDED = 'انتهى تسجيل الدخول على البوابة. سجّل الدخول مرة أخرى.';
export const TOO_MANY = 'محاولات دخول كثيرة. انتظر دقيقة ثم حاول مرة أخرى.';
export const BUSY = 'البوابة مشغولة بمحاولات دخول كثيرة الآن. حاول بعد قليل.';

interface LoginBody {
  username: string;
  password: string;
}

/**
 * Fastify checks this before the handler runs, so a rejected body is never counted as a failed
 * sign-in. The name limit, 64 * 4 = 256, leaves room for surrounding spaces, which the handler
 * trims.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', minLength: 1, maxLength: NAME_MAX * 4 },
      password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
    },
  },
} as const;

function overHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export interface SignInSettings {
  loginMax: number;
  loginWindowMs: number;
  loginChecks: number;
  loginWaiting: number;
}

/**
 * `app.accounts` must be in place before this plugin is registered, because it is read straight
 * away. The limiter is built once here, so its counts are shared by all sign-in requests and start
 * empty after a restart.
 */
export async function accountRoutes(app: FastifyInstance, options: SignInSettings): Promise<void> {
  const { users, sessions } = app.accounts;
  const limits = signInLimits({
    maxFailures: options.loginMax,
    windowMs: options.loginWindowMs,
    maxChecks: options.loginChecks,
    maxWaiting: options.loginWaiting,
  });

  app.post<{ Body: LoginBody }>('/api/auth/login', { schema: loginSchema }, async (request, reply) => {
    // Answered before the limiter, so with no accounts nothing is hashed and no failure is
    // counted.
    if (users.count() === 0) return reply.code(401).send({ success: false, message: NO_ACCOUNTS });
    const { username, password } = request.body;
    // The name is trimmed but the password is used exactly as typed. With `loginMax` 5, an address
    // with 3 failures and 2 checks under way is refused, since 3 + 2 reaches the limit. A check
    // that throws also counts as a failure.
    const outcome = await limits.attempt(request.ip, async () => {
      const found = await users.verify(username.trim(), password);
      return { ok: found !== null, value: found };
    });
    if ('refused' in outcome) {
      // Rounded up to whole seconds so that a client isn't called back early: a window of 1500 ms
      // gives 2.
      reply.header(
        'retry-after',
        outcome.refused === 'busy' ? '5' : String(Math.ceil(options.loginWindowMs / 1000)),
      );
      return reply.code(429).send({ success: false, message: outcome.refused === 'busy' ? BUSY : TOO_MANY });
    }
    const leader = outcome.value;
    // An unknown name and a wrong password both arrive here as null and get the same answer.
    if (!leader) return reply.code(401).send({ success: false, message: LOGIN_FAILED });
    const id = sessions.create(leader.id);
    reply.header('set-cookie', sessionCookie(id, sessions.lifetimeMs, overHttps(request)));
    return { success: true, role: leader.role, name: leader.name };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    // With no session cookie the id is null and nothing is deleted, so signing out twice still
    // succeeds.
    sessions.remove(app.accounts.sessionIdFromCookieHeader(request.headers.cookie));
    reply.header('set-cookie', clearedSessionCookie(overHttps(request)));
    return { success: true };
  });

  app.get('/api/admin/me', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const id = app.accounts.sessionIdFromCookieHeader(request.headers.cookie);
    const leader = sessions.leader(id);
    // Being signed out is a normal answer here, with status 200 rather than 401.
    if (!leader) return { authenticated: false };
    // `remainingMs` reads the session again, so `expiresInMs` is null if it ran out after the
    // check above.
    return {
      authenticated: true,
      role: leader.role,
      name: leader.name,
      expiresInMs: sessions.remainingMs(id),
    };
  });

  // An open leader's page renews its sign-in before it runs out, so a long service is never cut short.
  app.post('/api/auth/renew', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const id = app.accounts.sessionIdFromCookieHeader(request.headers.cookie);
    if (!sessions.renew(id)) return reply.code(401).send({ success: false, message: SIGN_IN_ENDED });
    // The id stays the same; the cookie is sent again to restart its Max-Age along with the stored
    // expiry. `renew` has already turned away a null id, so the empty fallback only satisfies the
    // type.
    reply.header('set-cookie', sessionCookie(id ?? '', sessions.lifetimeMs, overHttps(request)));
    return { success: true, expiresInMs: sessions.lifetimeMs };
  });
}
