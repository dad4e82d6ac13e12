import {
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  normalizeIP,
} from '@fastify/rate-limit';
import { CompiledQuery, type Kysely } from 'kysely';
import { prepared } from '../db/postgres-pool';
import type { StoreTables } from '../db/tables';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** How often (in counted requests) the counters whose window has passed are swept away. */
const SWEEP_EVERY = 1000;

/**
 * Adds each key's requests to its counter, or starts its window anew where the old one has
 * passed, and gives the sums. One text for any number of keys (arrays), so that it is
 * prepared once per connection: it runs for nearly every submission.
 */
const COUNT = prepared(`INSERT INTO rate_limits (key, hits, resets_at)
  SELECT * FROM unnest($1::text[], $2::int[], $3::bigint[]) AS u(key, hits, resets_at)
  ORDER BY key
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_limits.resets_at <= $4 THEN excluded.hits
                ELSE rate_limits.hits + excluded.hits END,
    resets_at = CASE WHEN rate_limits.resets_at <= $4 THEN excluded.resets_at
                     ELSE rate_limits.resets_at END
  RETURNING key, hits, resets_at`);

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
    const counters = keys.map((key) => batch.get(key) as Pending);
    try {
      const { rows } = await db.executeQuery<{ key: string; hits: number; resets_at: string }>(
        CompiledQuery.raw(COUNT, [
          keys,
          counters.map((p) => p.callbacks.length),
          counters.map((p) => now + p.timeWindow),
          now,
        ]),
      );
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

type Store = FastifyRateLimitStore;
/** What the plugin hands a store: its settings merged with the route's, and the route. */
interface StoreOptions {
  max?: unknown;
  timeWindow?: unknown;
  ipv6Subnet?: number;
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
  cache?: number;
  routeInfo?: { method?: string | string[]; url?: string };
}

// The plugin's own in-memory store, the one it makes when given none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocalStore = require('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding?: boolean,
  exponentialBackoff?: boolean,
  cache?: number,
) => Store;

/** One route's limit, counted as the rate-limit plugin counts it for that route. */
export interface RouteLimit {
  /**
   * Counts a request from `ip` (the socket's address) and gives the headers the plugin sends
   * with its answer; `exceeded` when the plugin would refuse it (429).
   */
  count(ip: string): Promise<{ exceeded: boolean; headers: Record<string, string> }>;
}

/**
 * The rate-limit plugin's store (`store` option) with each route's counter known by method and
 * address, so that a request answered in front of the routing is counted in the very counter
 * that the route's limit reads, and gets the same headers. `base` is the store to count in:
 * the plugin's in-memory one when absent.
 */
export function routeLimits(base?: new (options: FastifyRateLimitOptions) => Store) {
  const routes = new Map<string, RouteLimit>();

  const limitOf = (store: Store, options: StoreOptions): RouteLimit | undefined => {
    const { max, timeWindow } = options;
    if (typeof max !== 'number' || typeof timeWindow !== 'number') return undefined;
    // The plugin's key: the client's address, IPv6 by its /64 unless the route says otherwise.
    const subnet = options.ipv6Subnet ?? 64;
    return {
      count: (ip) =>
        new Promise((resolve, reject) => {
          store.incr(
            normalizeIP(ip, subnet),
            (error, result) => {
              if (error || result === undefined) return reject(error ?? new Error('not counted'));
              const exceeded = result.current > max;
              const reset = String(Math.ceil(result.ttl / 1000));
              const headers: Record<string, string> = {
                'x-ratelimit-limit': String(max),
                'x-ratelimit-remaining': String(exceeded ? 0 : Math.max(0, max - result.current)),
                'x-ratelimit-reset': reset,
              };
              if (exceeded) headers['retry-after'] = reset;
              resolve({ exceeded, headers });
            },
            timeWindow,
            max,
          );
        }),
    };
  };

  class Counted implements Store {
    private readonly inner: Store;

    constructor(options: FastifyRateLimitOptions, inner?: Store) {
      const { continueExceeding, exponentialBackoff, cache } = options as StoreOptions;
      this.inner =
        inner ??
        (base ? new base(options) : new LocalStore(continueExceeding, exponentialBackoff, cache));
    }

    incr(...args: Parameters<Store['incr']>): void {
      this.inner.incr(...args);
    }

    child(options: Parameters<Store['child']>[0]): Store {
      const child = this.inner.child(options);
      const { routeInfo } = options as StoreOptions;
      const limit = limitOf(child, options as StoreOptions);
      if (routeInfo?.url !== undefined && limit !== undefined) {
        for (const method of [routeInfo.method ?? []].flat()) {
          routes.set(`${method} ${routeInfo.url}`, limit);
        }
      }
      return new Counted(options, child);
    }
  }

  return {
    Store: Counted,
    /** The limit of the route at `url` for `method`, when it has one of its own. */
    of: (method: string, url: string) => routes.get(`${method} ${url}`),
  };
}
