import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { readCookie, sessionCookie } from './cookie';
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
  }
  interface FastifyContextConfig {
    /**
     * Who may call the route. Default: any signed-in staff. `public`: anyone (sign-in);
     * `signOut`: anyone, with the CSRF token when signed in; `state`: state staff only.
     */
    access?: 'public' | 'signOut' | 'state';
  }
}

/** The cookie is sent over https only when the service's public address is https. */
function secureCookie(deps: ConsoleDeps): boolean {
  return (deps.config.publicBaseUrl ?? '').startsWith('https://');
}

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

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = readCookie(request.headers.cookie, COOKIE);
    if (token) {
      const digest = tokenDigest(token);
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
});

/** The signed-in account of a route that requires one. */
export function staffOf(request: FastifyRequest): Staff {
  if (request.staff === null) throw notSignedIn();
  return request.staff;
}
