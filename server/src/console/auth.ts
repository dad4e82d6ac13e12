import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { readCookie, sessionCookie } from './cookie';
import { consoleIsHttps } from './origin';
import type { ConsoleDeps } from './deps';
import { ConsoleError, forbidden, notSignedIn } from './errors';
import type { Staff } from './records';
import { sessionExpired, sessionNeedsTouch } from './session-rules';
import { csrfToken, sameSecret, tokenDigest } from './tokens';

export const COOKIE = 'palvo_console';
export const COOKIE_PATH = '/console';
/** Sign-in has no session (so no CSRF token) yet: it needs this header, which no form can send. */
export const SIGN_IN_HEADER = { name: 'x-requested-with', value: 'palvo-console' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, when the request carries a live session. */
    staff: Staff | null;
    /** The session's token, its digest and its CSRF token. */
    consoleSession: { token: string; digest: string; csrf: string } | null;
    /** The session whose count of requests under way this request is in, until it ends. */
    sessionSlot: string | null;
  }
  interface FastifyContextConfig {
    /**
     * Who may call the route. Default: any signed-in staff. `public`: anyone (sign-in);
     * `signOut`: anyone, with the CSRF token when signed in; `state`: state staff only.
     */
    access?: 'public' | 'signOut' | 'state';
  }
}

const secureCookie = (deps: ConsoleDeps) => consoleIsHttps(deps.config);

export const isSafeMethod = (method: string) => method === 'GET' || method === 'HEAD';

export function setSessionCookie(reply: FastifyReply, deps: ConsoleDeps, token: string): void {
  void reply.header(
    'Set-Cookie',
    sessionCookie(COOKIE, token, { path: COOKIE_PATH, secure: secureCookie(deps) }),
  );
}

export function clearSessionCookie(reply: FastifyReply, deps: ConsoleDeps): void {
  void reply.header(
    'Set-Cookie',
    sessionCookie(COOKIE, '', { path: COOKIE_PATH, secure: secureCookie(deps), maxAge: 0 }),
  );
}

/**
 * Reads the session of every console request (in the console's scope, not one of its own) and enforces the route's access: a signed-in
 * account for all but the public routes, state staff where the route says so, and for every
 * request that changes something the session's CSRF token in `X-CSRF-Token` (or, for
 * sign-in, the `X-Requested-With` header).
 */
export const consoleAuth = fastifyPlugin<ConsoleDeps>(async (app, deps) => {
  app.decorateRequest('staff', null);
  app.decorateRequest('consoleSession', null);
  app.decorateRequest('sessionSlot', null);
  const running = requestsUnderWay();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = readCookie(request.headers.cookie, COOKIE);
    if (token) {
      const digest = tokenDigest(token);
      // Counted before anything is read for it: a refused request costs next to nothing.
      if (!running.start(digest)) {
        throw new ConsoleError(429, 'Too many requests at once for this session', undefined, {
          code: 'session_busy',
          retryAfterSeconds: 1,
        });
      }
      request.sessionSlot = digest;
      const session = await deps.reads.session(digest);
      const now = deps.now();
      if (session === undefined || session.disabled || sessionExpired(session, now)) {
        if (session !== undefined) await deps.store.writer.run('endSession', { digest });
        clearSessionCookie(reply, deps);
      } else {
        request.staff = session.staff;
        request.consoleSession = { token, digest, csrf: csrfToken(token, session.csrf_salt) };
        if (sessionNeedsTouch(session, now)) {
          await deps.store.writer.run('touchSession', { digest, at: new Date(now).toISOString() });
        }
      }
    }

    const access = request.routeOptions.config.access;
    const changes = !isSafeMethod(request.method);
    if (access === 'public') {
      if (changes && request.headers[SIGN_IN_HEADER.name] !== SIGN_IN_HEADER.value) {
        throw new ConsoleError(403, 'Missing the X-Requested-With: palvo-console header');
      }
      return;
    }
    if (request.staff === null || request.consoleSession === null) {
      if (access === 'signOut') return; // nothing to end
      throw notSignedIn();
    }
    if (changes) {
      const sent = request.headers['x-csrf-token'];
      if (typeof sent !== 'string' || !sameSecret(sent, request.consoleSession.csrf)) {
        throw new ConsoleError(403, 'Missing or wrong X-CSRF-Token header');
      }
    }
    if (access === 'state' && request.staff.role !== 'state')
      throw forbidden('For state staff only');
  });
  const finish = async (request: FastifyRequest) => {
    if (request.sessionSlot === null) return;
    running.end(request.sessionSlot);
    request.sessionSlot = null;
  };
  app.addHook('onResponse', finish);
  app.addHook('onRequestAbort', finish);
});

/**
 * Requests under way per session on this instance. One session may not take the service's
 * database and memory from everyone else: past SESSION_REQUESTS at once it is asked to wait.
 */
export const SESSION_REQUESTS = 4;
function requestsUnderWay() {
  const counts = new Map<string, number>();
  return {
    start(digest: string): boolean {
      const n = counts.get(digest) ?? 0;
      if (n >= SESSION_REQUESTS) return false;
      counts.set(digest, n + 1);
      return true;
    },
    end(digest: string): void {
      const n = (counts.get(digest) ?? 1) - 1;
      if (n <= 0) counts.delete(digest);
      else counts.set(digest, n);
    },
  };
}

/** The signed-in account of a route that requires one. */
export function staffOf(request: FastifyRequest): Staff {
  if (request.staff === null) throw notSignedIn();
  return request.staff;
}
