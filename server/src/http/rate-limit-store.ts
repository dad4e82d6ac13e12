import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { StoreTables } from '../db/tables';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** How often (in counted requests) the counters whose window has passed are swept away. */
const SWEEP_EVERY = 1000;

/**
 * Rate-limit counters in the database, so that a client's requests count alike on every
 * instance. One row per client and route, counted and read back in one statement: a new
 * window starts when the old one has passed.
 */
export function databaseRateLimitStore(db: Kysely<StoreTables>) {
  let counted = 0;

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const resetsAt = now + timeWindow;
      db.insertInto('rate_limits')
        .values({ key: this.prefix + key, hits: 1, resets_at: resetsAt })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN 1 ELSE rate_limits.hits + 1 END`,
            resets_at: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN ${resetsAt} ELSE rate_limits.resets_at END`,
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => {
            if (++counted % SWEEP_EVERY === 0) void sweep(now);
            callback(null, { current: row.hits, ttl: Math.max(0, Number(row.resets_at) - now) });
          },
          (error: Error) => callback(error),
        );
    }

    child(
      routeOptions: FastifyRateLimitOptions & { routeInfo?: { method?: string; url?: string } },
    ) {
      const route = routeOptions.routeInfo ?? {};
      return new DatabaseRateLimitStore(routeOptions, `${route.method ?? ''}${route.url ?? ''}:`);
    }
  }

  const sweep = (now: number) =>
    db
      .deleteFrom('rate_limits')
      .where('resets_at', '<=', now)
      .execute()
      .catch(() => undefined);

  return DatabaseRateLimitStore;
}
