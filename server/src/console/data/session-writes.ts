import { sql } from 'kysely';
import type { WriteTx } from '../../database';
import type { AttemptKeys } from '../throttle';
import { type Actor, audit, type Change } from './writes';

/**
 * Sessions and the sign-in limits' counters, and the security events the audit log keeps of
 * them (resource `session`): sign-in, failure, lock, sign-out and refused requests, each with
 * the name as typed (normalised), the client address and the outcome — never a secret.
 */

/** Who tried: the normalised name and the client address, as the events record them. */
export interface Attempt {
  username: string;
  address: string;
  keys: AttemptKeys;
  at: string;
  /** Counters whose window began at this time or before have ended. */
  windowStart: string;
}

export interface Limits {
  pair: number;
  address: number;
}

/** A reserved attempt, or the end of the window that refuses it (ISO time). */
export type Reservation = { ok: true } | { ok: false; until: string };

export interface SessionStart extends Attempt {
  digest: string;
  accountId: number;
  csrfSalt: string;
  /** Sessions last seen before this are cleared away. */
  idleBefore: string;
  /** The session the sign-in was made in, which ends. */
  endDigest: string | null;
}

export const SESSION_EVENTS = [
  'sign_in',
  'sign_in_failed',
  'sign_in_locked',
  'sign_out',
  'refused',
] as const;
export type SessionEvent = (typeof SESSION_EVENTS)[number];

/** One more attempt on a counter, a fresh window when the last one has ended. */
async function bump(trx: WriteTx, key: string, a: Attempt) {
  const ended = sql<boolean>`sign_in_counters.window_start <= ${a.windowStart}`;
  return trx
    .insertInto('sign_in_counters')
    .values({ key, window_start: a.at, attempts: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        attempts: sql<number>`CASE WHEN ${ended} THEN 1 ELSE sign_in_counters.attempts + 1 END`,
        window_start: sql<string>`CASE WHEN ${ended} THEN ${a.at} ELSE sign_in_counters.window_start END`,
      }),
    )
    .returning(['attempts', 'window_start'])
    .executeTakeFirstOrThrow();
}

const undo = (trx: WriteTx, key: string) =>
  trx
    .updateTable('sign_in_counters')
    .set({ attempts: sql<number>`attempts - 1` })
    .where('key', '=', key)
    .execute();

/** After a right password: the name's and the pair's counts start again, the address's attempt is given back. */
async function release(trx: WriteTx, keys: AttemptKeys): Promise<void> {
  await trx.deleteFrom('sign_in_counters').where('key', 'in', [keys.pair, keys.name]).execute();
  await trx
    .updateTable('sign_in_counters')
    .set({ attempts: sql<number>`attempts - 1` })
    .where('key', '=', keys.address)
    .where('attempts', '>', 0)
    .execute();
}

export async function sessionEvent(
  trx: WriteTx,
  actor: Actor,
  at: string,
  action: SessionEvent,
  facts: Record<string, unknown>,
): Promise<void> {
  await audit(trx, { actor, at }, action, 'session', null, null, facts);
}

export const SESSION_WRITES = {
  /**
   * Counts an attempt before its password is checked. The counter's row is locked by the
   * statement until the transaction ends, so attempts at once are counted one after another.
   */
  async reserveSignIn(trx: WriteTx, r: Attempt & { limits: Limits }): Promise<Reservation> {
    await trx.deleteFrom('sign_in_counters').where('window_start', '<=', r.windowStart).execute();
    const who = { id: null, username: r.username };
    for (const [key, limit, undoFirst] of [
      [r.keys.pair, r.limits.pair, null],
      [r.keys.address, r.limits.address, r.keys.pair],
    ] as const) {
      const counter = await bump(trx, key, r);
      if (counter.attempts <= limit) continue;
      if (undoFirst !== null) await undo(trx, undoFirst);
      if (counter.attempts === limit + 1) {
        await sessionEvent(trx, who, r.at, 'sign_in_locked', {
          address: r.address,
          limit: key === r.keys.pair ? 'name and address' : 'address',
          outcome: 429,
        });
      }
      return { ok: false, until: counter.window_start };
    }
    return { ok: true };
  },

  /** A wrong password (or an unknown or disabled name): the name's failures grow. */
  async signInFailed(
    trx: WriteTx,
    f: Attempt & { accountId: number | null; check: 'sign-in' | 'password change' },
  ): Promise<null> {
    await bump(trx, f.keys.name, f);
    await sessionEvent(trx, { id: f.accountId, username: f.username }, f.at, 'sign_in_failed', {
      address: f.address,
      check: f.check,
      outcome: f.check === 'sign-in' ? 401 : 400,
    });
    return null;
  },

  async startSession(trx: WriteTx, s: SessionStart): Promise<null> {
    await trx.deleteFrom('sessions').where('last_seen_at', '<', s.idleBefore).execute();
    if (s.endDigest !== null)
      await trx.deleteFrom('sessions').where('id', '=', s.endDigest).execute();
    await release(trx, s.keys);
    await trx
      .insertInto('sessions')
      .values({
        id: s.digest,
        account_id: s.accountId,
        csrf_salt: s.csrfSalt,
        created_at: s.at,
        last_seen_at: s.at,
      })
      .execute();
    await sessionEvent(trx, { id: s.accountId, username: s.username }, s.at, 'sign_in', {
      address: s.address,
      outcome: 200,
    });
    return null;
  },

  async touchSession(trx: WriteTx, s: { digest: string; at: string }): Promise<null> {
    await trx
      .updateTable('sessions')
      .set({ last_seen_at: s.at })
      .where('id', '=', s.digest)
      .execute();
    return null;
  },

  /** A session that has run out or whose account is disabled. */
  async endSession(trx: WriteTx, s: { digest: string }): Promise<null> {
    await trx.deleteFrom('sessions').where('id', '=', s.digest).execute();
    return null;
  },

  async signOut(trx: WriteTx, s: Change & { digest: string; address: string }): Promise<null> {
    await trx.deleteFrom('sessions').where('id', '=', s.digest).execute();
    await sessionEvent(trx, s.actor, s.at, 'sign_out', { address: s.address, outcome: 204 });
    return null;
  },

  /** A request refused as not allowed (403), recorded with what it asked for. */
  async recordRefusal(
    trx: WriteTx,
    r: Change & { address: string; method: string; route: string },
  ): Promise<null> {
    await sessionEvent(trx, r.actor, r.at, 'refused', {
      address: r.address,
      method: r.method,
      route: r.route,
      outcome: 403,
    });
    return null;
  },

  /** A new password for the signed-in account: its other sessions end, this one gets a new CSRF token. */
  async changePassword(
    trx: WriteTx,
    p: Change & { passwordHash: string; keepDigest: string; csrfSalt: string; keys: AttemptKeys },
  ): Promise<null> {
    const id = p.actor.id as number;
    await release(trx, p.keys);
    await trx
      .updateTable('accounts')
      .set({ password_hash: p.passwordHash })
      .where('id', '=', id)
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('account_id', '=', id)
      .where('id', '<>', p.keepDigest)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ csrf_salt: p.csrfSalt })
      .where('id', '=', p.keepDigest)
      .execute();
    await audit(trx, p, 'password', 'accounts', id, null, { password_changed: true });
    return null;
  },
};
