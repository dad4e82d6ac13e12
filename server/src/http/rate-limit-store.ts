import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { StoreTables } from '../db/tables';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** How often (in counted requests) the counters whose window has passed are swept away. */
const SWEEP_EVERY = 1000;

/** The requests of one counter waiting to be counted, in the order they came. */
interface Pending {
  timeWindow: number;
  callbacks: Callback[];
}

/**
 * Rate-limit counters in the database, so that a client's requests count alike on every
 * instance. One row per client and route; a new window starts when the old one has passed.
 *
 * The requests that come while a count is under way are counted together in the next
 * statement: one commit adds each counter's requests at once and reads the sum back, and each
 * request gets its own place in that sum. Clients behind one address (a proxy, a carrier's
 * NAT) share a row, which every instance updates: counted one request at a time, each would
 * wait for the commit of the one before.
 */
export function databaseRateLimitStore(db: Kysely<StoreTables>) {
  let counted = 0;
  let pending = new Map<string, Pending>();
  let counting = false;

  async function countPending(): Promise<void> {
    const batch = pending;
    pending = new Map();
    const now = Date.now();
    // In key order, so that instances counting the same keys lock their rows in one order.
    const keys = [...batch.keys()].sort();
    try {
      const rows = await db
        .insertInto('rate_limits')
        .values(
          keys.map((key) => {
            const p = batch.get(key) as Pending;
            return { key, hits: p.callbacks.length, resets_at: now + p.timeWindow };
          }),
        )
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN excluded.hits ELSE rate_limits.hits + excluded.hits END`,
            resets_at: sql`CASE WHEN rate_limits.resets_at <= ${now} THEN excluded.resets_at ELSE rate_limits.resets_at END`,
          }),
        )
        .returning(['key', 'hits', 'resets_at'])
        .execute();
      for (const row of rows) {
        const { callbacks } = batch.get(row.key) as Pending;
        const first = row.hits - callbacks.length;
        const ttl = Math.max(0, Number(row.resets_at) - now);
        callbacks.forEach((callback, i) => callback(null, { current: first + i + 1, ttl }));
      }
      const before = counted;
      counted += rows.reduce((n, row) => n + (batch.get(row.key) as Pending).callbacks.length, 0);
      if (Math.floor(counted / SWEEP_EVERY) > Math.floor(before / SWEEP_EVERY)) void sweep(now);
    } catch (error) {
      for (const p of batch.values()) for (const callback of p.callbacks) callback(error as Error);
    }
  }

  async function countAll(): Promise<void> {
    // After the requests of this turn of the event loop, so that they are counted together.
    await new Promise((resolve) => setImmediate(resolve));
    while (pending.size > 0) await countPending();
    counting = false;
  }

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const full = this.prefix + key;
      const waiting = pending.get(full);
      if (waiting === undefined) pending.set(full, { timeWindow, callbacks: [callback] });
      else waiting.callbacks.push(callback);
      if (!counting) {
        counting = true;
        void countAll();
      }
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
