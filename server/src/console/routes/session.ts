import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { clearSessionCookie, setSessionCookie, staffOf } from '../auth';
import type { ConsoleDeps } from '../deps';
import { ConsoleError, invalid } from '../errors';
import { checkPassword, hashPassword } from '../passwords';
import { passwordChangeBody, signInBody } from '../schemas';
import type { Staff } from '../records';
import { IDLE_MS } from '../session-rules';
import { retryAfterSeconds, WINDOW_MS } from '../throttle';
import { newToken, tokenDigest } from '../tokens';

const WRONG = 'Wrong username or password';

const sessionReply = (staff: Staff, csrfToken: string) => ({ ...staff, csrfToken });

/** Usernames are kept in lower case; what is typed is matched the same way. */
export const normalUsername = (typed: string) => typed.trim().toLowerCase();

/** Sign-in, the session, sign-out and the password change. */
export const sessionRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  const iso = (t: number) => new Date(t).toISOString();

  /** Refuses with 429 while the name or the address has had too many failures lately. */
  async function throttle(username: string, address: string, now: number): Promise<void> {
    const failures = await deps.reads.signInFailures(username, address, iso(now - WINDOW_MS));
    const wait = Math.max(
      retryAfterSeconds(failures.byName, now),
      retryAfterSeconds(failures.byAddress, now),
    );
    if (wait > 0) {
      throw new ConsoleError(
        429,
        'Too many failed sign-ins: please wait and try again',
        undefined,
        {
          retryAfterSeconds: wait,
        },
      );
    }
  }

  app.post(
    '/session',
    { schema: { body: signInBody }, config: { access: 'public' } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body as { username: string; password: string };
      const username = normalUsername(body.username);
      const address = request.ip;
      const now = deps.now();
      await throttle(username, address, now);

      const account = await deps.reads.credentials(username);
      const ok =
        (await checkPassword(account?.password_hash ?? null, body.password)) &&
        account !== undefined &&
        !account.disabled;
      if (!ok || account === undefined) {
        await deps.store.writer.run('recordSignInFailure', {
          username,
          address,
          at: iso(now),
          failuresBefore: iso(now - WINDOW_MS),
        });
        throw new ConsoleError(401, WRONG);
      }
      const token = newToken();
      const csrf = newToken();
      await deps.store.writer.run('startSession', {
        digest: tokenDigest(token),
        accountId: account.id,
        username,
        csrf,
        at: iso(now),
        idleBefore: iso(now - IDLE_MS),
        failuresBefore: iso(now - WINDOW_MS),
      });
      const session = await deps.reads.session(tokenDigest(token));
      if (session === undefined) throw new Error('session not found after sign-in');
      setSessionCookie(reply, deps, token);
      return sessionReply(session.staff, csrf);
    },
  );

  app.get('/session', async (request) => {
    const staff = staffOf(request);
    return sessionReply(staff, request.consoleSession?.csrf ?? '');
  });

  app.delete('/session', { config: { access: 'signOut' } }, async (request, reply) => {
    if (request.consoleSession !== null) {
      await deps.store.writer.run('endSession', { digest: request.consoleSession.digest });
    }
    clearSessionCookie(reply, deps);
    return reply.code(204).send();
  });

  app.post('/session/password', { schema: { body: passwordChangeBody } }, async (request) => {
    const staff = staffOf(request);
    const body = request.body as { currentPassword: string; newPassword: string };
    const now = deps.now();
    // A stolen session must not become a way to guess the password without limit.
    await throttle(staff.username, request.ip, now);
    const account = await deps.reads.credentials(staff.username);
    if (!account || !(await checkPassword(account.password_hash, body.currentPassword))) {
      await deps.store.writer.run('recordSignInFailure', {
        username: staff.username,
        address: request.ip,
        at: iso(now),
        failuresBefore: iso(now - WINDOW_MS),
      });
      throw invalid({ currentPassword: 'The current password is not right' });
    }
    const csrf = newToken();
    await deps.store.writer.run('changePassword', {
      actor: { id: staff.id, username: staff.username },
      at: iso(now),
      passwordHash: await hashPassword(body.newPassword),
      keepDigest: request.consoleSession?.digest ?? '',
      csrf,
    });
    return sessionReply(staff, csrf);
  });
};
