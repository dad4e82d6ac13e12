/*
 * Builds one Prometheus registry with the service's metrics and hands it back together with the
 * metric objects that other code updates. Some figures are pushed as things happen; the request
 * counter and the pool gauge are filled in only when the registry is read, through their `collect`
 * functions. Request counts wait in a shared map of tallies between reads.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolCounts } from '../db/connect';
import { RequestTimes } from './request-times';

/**
 * The operator's figures, in Prometheus text. Labels are route patterns, statuses and the names
 * of writes, never a value a request carried: those hold mobile numbers, device ids and names.
 */
export interface Figures {
  registry: Registry;
  requests: Counter<'method' | 'route' | 'status'>;
  /**
   * The tally of requests answered with these labels: adding to it is one addition; the
   * counter `requests` takes it in when it is read.
   */
  requestTally(method: string, route: string, status: number): { n: number };
  requestSeconds: RequestTimes;
  submissions: Counter<'kind'>;
  uploadBytes: Counter<'source'>;
  signInFailures: Counter;
  writesInFlight: Gauge;
  writeSeconds: Histogram<'write'>;
}

export function createFigures(pool: PoolCounts | undefined): Figures {
  const registry = new Registry();
  // The process's own: CPU, memory, event-loop delay, garbage collection, open handles.
  collectDefaultMetrics({ register: registry });
  // Passed to each metric below, since prom-client would otherwise register it in its global
  // registry. A second call then gets its own set instead of failing on duplicate names.
  const registers = [registry];
  // Entries are never removed, so the map grows with each new label combination. It stays small
  // only while routes are given as patterns, not as requested addresses.
  const tallies = new Map<
    string,
    { labels: { method: string; route: string; status: number }; n: number }
  >();
  const figures: Figures = {
    registry,
    requests: new Counter({
      name: 'palvo_http_requests_total',
      help: 'Requests answered, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
      // A method rather than an arrow function, because prom-client binds `this` to the metric.
      // With `n` at 3 the counter gains 3; two more requests before the next read bring it to 5.
      collect() {
        for (const t of tallies.values()) {
          if (t.n > 0) this.inc(t.labels, t.n);
          // Reset in place, not deleted: a caller may still hold this object, and its later
          // additions must reach the next read. The loop never awaits, so no addition falls
          // between the count and the reset.
          t.n = 0;
        }
      },
    }),
    requestTally(method, route, status) {
      const key = `${method} ${status} ${route}`;
      let t = tallies.get(key);
      if (t === undefined) {
        t = { labels: { method, route, status }, n: 0 };
        tallies.set(key, t);
      }
      return t;
    },
    requestSeconds: new RequestTimes(
      'palvo_http_request_duration_seconds',
      'Time from a request to its answer, by method and route pattern',
      [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registry,
    ),
    submissions: new Counter({
      name: 'palvo_submissions_stored_total',
      help: "The app's submissions committed to the database, by kind",
      labelNames: ['kind'],
      registers,
    }),
    uploadBytes: new Counter({
      name: 'palvo_upload_bytes_total',
      help: 'Bytes of uploaded files stored, from the app (image host) or the console',
      labelNames: ['source'],
      registers,
    }),
    signInFailures: new Counter({
      name: 'palvo_console_sign_in_failures_total',
      help: 'Console sign-ins (and password changes) refused for a wrong name or password',
      registers,
    }),
    writesInFlight: new Gauge({
      name: 'palvo_writer_queue',
      help: 'Writes waiting for the writer or being committed',
      registers,
    }),
    writeSeconds: new Histogram({
      name: 'palvo_write_duration_seconds',
      help: 'Time from asking for a write to its commit (the wait for the writer included)',
      labelNames: ['write'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers,
    }),
  };
  // Without a pool the metric is absent rather than zero. The gauge needs no reference, as
  // constructing it registers it.
  if (pool !== undefined) {
    new Gauge({
      name: 'palvo_database_pool_connections',
      help: "PostgreSQL connections of this instance's pool: open, idle, and requests waiting",
      labelNames: ['state'],
      registers,
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }
  return figures;
}
