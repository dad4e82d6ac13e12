/*
 * Signs console staff in and out, tells them who they are, and lets them change their own
 * password. Both routes that take a password go through limitedCheck, and record a wrong one with
 * signInFailed before they answer. The session token goes out only in the cookie; the writer is
 * handed its digest and a salt, and the CSRF token in a reply is computed from token and salt
 * together.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { clearSessionCookie, setSessionCookie, staffOf } from '../auth';
import { checkSlots } from '../check-slots';
import type { ConsoleDeps } from '../deps';
import { ConsoleError, invalid } from '../errors';
import { passwordProblem } from '../password-rules';
import { checkPassword, hashPassword } from '../passwords';
import { passwordChangeBody, signInBody } from '../schemas';
import type { Staff } from '../records';
import { IDLE_MS } from '../session-rules';
import {
  ADDRESS_LIMIT,
  attemptKeys,
  CHECKS_RUNNING,
  CHECKS_WAITING,
  nameDelayMs,
  PAIR_LIMIT,
  retryAfterSeconds,
  WINDOW_MS,
} from '../throttle';
import type { Attempt } from '../data/session-writes';
import { csrfToken, newToken, tokenDigest } from '../tokens';

/**
 * One text for an unknown name, a wrong password and a disabled account, so that the reply does
 * not tell which it was.
 */
const WRONG = 'Wrong username or password';

const sessionReply = (staff: Staff, csrf: string) => ({ ...staff, csrfToken: csrf });

/** Usernames are kept in lower case; what is typed is matched the same way. */
export const normalUsername = (typed: string) => typed.trim().toLowerCase();

const tooMany = (seconds: number, code: string) =>
  new ConsoleError(429, 'Too many sign-in attempts: please wait and try again', undefined, {
    code,
    retryAfterSeconds: seconds,
  });

/** Sign-in, the session, sign-out and the password change. */
export const sessionRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  const iso = (t: number) => new Date(t).toISOString();
  const writer = deps.store.writer;
  // Made once per registration, so sign-in and the password change draw on the same two running
  // and sixteen waiting places.
  const slots = checkSlots(CHECKS_RUNNING, CHECKS_WAITING);

  /**
   * Checks a password within the limits: slowed down while the name has had many failures,
   * refused (429) when too many checks are running or the name from this address (or the
   * address) has used its attempts. The attempt is counted before the check, so that any
   * number of requests at once gets no more checks than the limit.
   */
  async function limitedCheck(
    attempt: Attempt,
    stored: string | null,
    password: string,
  ): Promise<boolean> {
    // Four failures in the window cost nothing, seven cost 250 * 2^2 = 1000 ms, and from ten on
    // the wait stays at 8000 ms. It is spent before a slot is taken, so a slowed name does not
    // hold up other checks.
    const delay = nameDelayMs(
      await deps.reads.nameFailures(attempt.keys.name, attempt.windowStart),
    );
    if (delay > 0) await deps.sleep(delay);
    const release = await slots.take();
    // Thrown before the reservation, so a request turned away for load does not use up an attempt.
    if (release === null) throw tooMany(1, 'sign_in_busy');
    try {
      const reserved = await writer.run('reserveSignIn', {
        ...attempt,
        limits: { pair: PAIR_LIMIT, address: ADDRESS_LIMIT },
      });
      if (!reserved.ok) {
        throw tooMany(retryAfterSeconds(Date.parse(reserved.until), deps.now()), 'sign_in_locked');
      }
      // The await matters: returning the bare promise would run the finally block, and free the
      // slot, while the check was still going on.
      return await checkPassword(stored, password);
    } finally {
      release();
    }
  }

  // Both times come from one clock reading, so the window is exactly WINDOW_MS long: an attempt at
  // 10:20 counts from 10:05.
  const attemptOf = (username: string, request: FastifyRequest): Attempt => {
    const now = deps.now();
    return {
      username,
      address: request.ip,
      keys: attemptKeys(username, request.ip),
      at: iso(now),
      windowStart: iso(now - WINDOW_MS),
    };
  };

  app.post(
    '/session',
    { schema: { body: signInBody }, config: { access: 'public' } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body as { username: string; password: string };
      const username = normalUsername(body.username);
      const attempt = attemptOf(username, request);
      const account = await deps.reads.credentials(username);
      // A name without an account takes the same path with null for the hash, so its attempts are
      // counted and limited too.
      const right = await limitedCheck(attempt, account?.password_hash ?? null, body.password);
      // The disabled flag is looked at only after the check, so a right password for a disabled
      // account is also recorded as a failure.
      if (!right || account === undefined || account.disabled) {
        await writer.run('signInFailed', {
          ...attempt,
          accountId: account?.id ?? null,
          check: 'sign-in',
        });
        throw new ConsoleError(401, WRONG, undefined, { code: 'sign_in_wrong' });
      }
      const token = newToken();
      const csrfSalt = newToken();
      await writer.run('startSession', {
        ...attempt,
        digest: tokenDigest(token),
        accountId: account.id,
        csrfSalt,
        idleBefore: iso(deps.now() - IDLE_MS),
        // A sign-in never carries on the session it was made in (a planted cookie included).
        endDigest: request.consoleSession?.digest ?? null,
      });
      // Read back before the cookie is set: if the session is not there, the request fails and no
      // cookie goes out.
      const session = await deps.reads.session(tokenDigest(token));
      if (session === undefined) throw new Error('session not found after sign-in');
      setSessionCookie(reply, deps, token);
      return sessionReply(session.staff, csrfToken(token, csrfSalt));
    },
  );

  app.get('/session', async (request) => {
    const staff = staffOf(request);
    return sessionReply(staff, request.consoleSession?.csrf ?? '');
  });

  app.delete('/session', { config: { access: 'signOut' } }, async (request, reply) => {
    // Without a session there is nothing to end or log, but the cookie is still cleared and the
    // reply is still 204, so signing out twice does no harm.
    if (request.consoleSession !== null && request.staff !== null) {
      await writer.run('signOut', {
        digest: request.consoleSession.digest,
        actor: { id: request.staff.id, username: request.staff.username },
        at: iso(deps.now()),
        address: request.ip,
      });
    }
    clearSessionCookie(reply, deps);
    return reply.code(204).send();
  });

  app.post('/session/password', { schema: { body: passwordChangeBody } }, async (request) => {
    const staff = staffOf(request);
    const body = request.body as { currentPassword: string; newPassword: string };
    // Comes before limitedCheck, so a new password that breaks the rules costs no attempt.
    const problem = passwordProblem(body.newPassword, staff.username, body.currentPassword);
    if (problem) throw invalid({ newPassword: problem.message }, problem.message, problem.code);
    // A stolen session must not become a way to guess the password without limit.
    const attempt = attemptOf(staff.username, request);
    const account = await deps.reads.credentials(staff.username);
    const right = await limitedCheck(attempt, account?.password_hash ?? null, body.currentPassword);
    if (!right || account === undefined) {
      await writer.run('signInFailed', {
        ...attempt,
        accountId: staff.id,
        check: 'password change',
      });
      throw invalid(
        { currentPassword: 'The current password is not right' },
        undefined,
        'password_current_wrong',
      );
    }
    const csrfSalt = newToken();
    const session = request.consoleSession;
    if (session === null) throw new Error('signed in without a session');
    // The hash is worked out while the arguments are built, so the write operation does not start
    // until that slow step is done. The current session's digest is passed as the one to keep.
    await writer.run('changePassword', {
      actor: { id: staff.id, username: staff.username },
      at: attempt.at,
      passwordHash: await hashPassword(body.newPassword),
      keepDigest: session.digest,
      csrfSalt,
      keys: attempt.keys,
    });
    // The session token is unchanged but the salt is new, so the client must use this CSRF token
    // from now on in place of its old one.
    return sessionReply(staff, csrfToken(session.token, csrfSalt));
  });
};
