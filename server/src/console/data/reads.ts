/*
 * Builds the console's read queries around one database handle; nothing here writes. The `lists`
 * and `records` tables are generated from RESOURCES, while the sign-in lookups and the overview
 * figures are queried directly. Sessions and accounts are returned even when disabled, leaving the
 * decision to the caller. District limits come from the `Scope` passed with a call.
 */
import { type Kysely, sql } from 'kysely';
import type { Database } from '../../database';
import { indiaDay, indiaDayStart, lastIndiaDays } from '../india-time';
import type { ListQuery } from '../list-query';
import type { Overview, Role, Staff } from '../records';
import { type ListResource, type RecordOf, RESOURCES } from '../resources';
import type { Absolute, ConsoleResource, Page } from '../resources/resource';
import type { Scope } from './scope';

/** A session row with its account, as the sign-in check needs it. */
export interface SessionRow {
  account_id: number;
  /**
   * `consoleAuth` derives the CSRF token from this and the cookie's token, so the row alone does
   * not yield it.
   */
  csrf_salt: string;
  created_at: string;
  last_seen_at: string;
  disabled: boolean;
  staff: Staff;
}

/** The console's reads, on the service's read connection. */
export function createConsoleReads(db: Kysely<Database>, absolute: Absolute) {
  const ctx = { db, absolute };
  // `Object.fromEntries` loses the link between a name and its record type, so the cast restores
  // it; the compiler does not check that the two match.
  const lists = Object.fromEntries(
    RESOURCES.map((r: ConsoleResource) => [
      r.name,
      (query: ListQuery, scope: Scope) => r.list(ctx, query, scope),
    ]),
  ) as { [N in ListResource]: (query: ListQuery, scope: Scope) => Promise<Page<RecordOf<N>>> };
  // A lookup by id takes no `Scope`, unlike a list, so limiting it by district is up to the
  // caller.
  const records = Object.fromEntries(
    RESOURCES.map((r: ConsoleResource) => [r.name, (id: number) => r.one(ctx, id)]),
  ) as { [N in ListResource]: (id: number) => Promise<RecordOf<N> | undefined> };

  return {
    lists,
    records,

    async session(digest: string): Promise<SessionRow | undefined> {
      // The inner join makes a session without an account count as no session; the left join keeps
      // accounts that have no district, with `district` null. Expiry is not tested here, because
      // `consoleAuth` needs the row to end a stale session.
      const r = await db
        .selectFrom('sessions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .leftJoin('districts as d', 'd.id', 'a.district_id')
        .select([
          's.account_id',
          's.csrf_salt',
          's.created_at',
          's.last_seen_at',
          'a.username',
          'a.role',
          'a.district_id',
          'd.name as district',
          'a.disabled',
        ])
        .where('s.id', '=', digest)
        .executeTakeFirst();
      if (r === undefined) return undefined;
      return {
        account_id: r.account_id,
        csrf_salt: r.csrf_salt,
        created_at: r.created_at,
        last_seen_at: r.last_seen_at,
        disabled: Number(r.disabled) === 1,
        staff: {
          id: r.account_id,
          username: r.username,
          role: r.role as Role,
          district_id: r.district_id,
          district: r.district,
        },
      };
    },

    /** The stored hash of an account, for sign-in and password change. */
    async credentials(username: string) {
      const r = await db
        .selectFrom('accounts')
        .select(['id', 'password_hash', 'disabled'])
        .where('username', '=', username)
        .executeTakeFirst();
      // An unknown name gives undefined, a disabled account its hash and the flag, so the caller
      // must check `disabled` itself.
      return r && { id: r.id, password_hash: r.password_hash, disabled: Number(r.disabled) === 1 };
    },

    /** Times (epoch ms) of failed sign-ins since `since`, for a name and for an address. */
    /** Failed checks of a name in a window that began after `since`. */
    async nameFailures(nameKey: string, since: string): Promise<number> {
      // The comparison is strict: a window that began exactly at `since` no longer counts. No row
      // means 0 failures.
      const r = await db
        .selectFrom('sign_in_counters')
        .select('attempts')
        .where('key', '=', nameKey)
        .where('window_start', '>', since)
        .executeTakeFirst();
      return Number(r?.attempts ?? 0);
    },

    async districtExists(id: number): Promise<boolean> {
      return (
        (await db.selectFrom('districts').select('id').where('id', '=', id).executeTakeFirst()) !==
        undefined
      );
    },

    async overview(scope: Scope, now: number): Promise<Overview> {
      const days30 = lastIndiaDays(now, 30);
      // Element 0 is used as the oldest day of the span, so `lastIndiaDays` must return its days
      // in ascending order.
      const week = indiaDayStart(lastIndiaDays(now, 7)[0] as string);
      // Received this week and not yet handled: what the list linked from the count shows.
      const count = async (table: 'product_offers' | 'contacts') => {
        let q = db
          .selectFrom(table)
          .select(sql<number | string>`count(*)`.as('n'))
          .where('received_at', '>=', week)
          .where('review_status', '=', 'new');
        // Kysely builders are immutable: without assigning the result back, the district condition
        // would be lost.
        if (!scope.all) q = q.where('district_id', '=', scope.districtId);
        return Number((await q.executeTakeFirst())?.n ?? 0);
      };
      // Devices carry no district: registrations are counted for everyone.
      const registered = await db
        .selectFrom('devices')
        .select('received_at')
        .where('received_at', '>=', indiaDayStart(days30[0] as string))
        .execute();
      // Starting every day at 0 keeps days without registrations in the result, and the Map's
      // insertion order keeps them in the order of `days30`. Two devices on one day take its entry
      // from 0 to 1 to 2; a day outside the span is dropped.
      const perDay = new Map(days30.map((d) => [d, 0]));
      for (const r of registered) {
        const day = indiaDay(Date.parse(r.received_at));
        if (perDay.has(day)) perDay.set(day, (perDay.get(day) ?? 0) + 1);
      }
      // Counts `c.id` rather than rows: a district without contacts still yields one joined row,
      // with a null `c.id`, and so gives 0 where `count(*)` would give 1. Unlike the weekly
      // counts, this takes contacts of any date and review status. `position` is grouped because
      // the order uses it, and the id settles ties.
      let perDistrict = db
        .selectFrom('districts as d')
        .leftJoin('contacts as c', 'c.district_id', 'd.id')
        .select([
          'd.id as district_id',
          'd.name as district',
          sql<number | string>`count(c.id)`.as('n'),
        ])
        .groupBy(['d.id', 'd.name', 'd.position'])
        .orderBy('d.position')
        .orderBy('d.id');
      if (!scope.all) perDistrict = perDistrict.where('d.id', '=', scope.districtId);
      const [newOffersThisWeek, newContactsThisWeek, districtRows] = await Promise.all([
        count('product_offers'),
        count('contacts'),
        perDistrict.execute(),
      ]);
      return {
        newOffersThisWeek,
        newContactsThisWeek,
        registrationsPerDay: [...perDay].map(([day, n]) => ({ day, count: n })),
        contactsPerDistrict: districtRows.map((r) => ({
          district_id: r.district_id,
          district: r.district,
          count: Number(r.n),
        })),
      };
    },
  };
}

/**
 * Derived from the function, so a read added to the returned object reaches its users' types
 * without a second declaration.
 */
export type ConsoleReads = ReturnType<typeof createConsoleReads>;
