import { Client, type ClientConfig, Pool } from 'pg';

/** Connections each instance keeps to PostgreSQL unless told otherwise. */
export const DEFAULT_POOL_SIZE = 10;

/** A hung database fails a request in seconds, not minutes. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 5000;

export interface PoolSettings {
  connectionString: string;
  /** Connections kept open at most. */
  size: number;
  /**
   * How long a statement may run, and how long a request may wait for a connection, before it
   * fails (and its request is answered 503); 0: no limit (the migrations, run once at start).
   */
  timeoutMs: number;
  /** Server settings for the pool's sessions (`-c name=value`). */
  sessionSettings?: Record<string, string>;
}

const ignore = () => undefined;

/** The stream under a client, to cut it when the server stops answering. */
function socketOf(client: Client): { destroy(): void } | undefined {
  return (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection
    ?.stream;
}

/**
 * A client that never ends the process and never goes back to the pool stuck:
 * - pg-pool listens for a client's `error` only while it is idle; a checked-out one (a
 *   transaction between two statements) whose connection drops emits `error` with nobody
 *   listening, which ends the process. The statement under way fails by itself, and the pool
 *   drops the client when it comes back, so the event needs nothing more than a listener.
 * - pg's client-side read time-out fails the query but leaves it running on the connection;
 *   the next user of the client would wait behind it. The connection is cut instead.
 * - A text marked `prepared` runs as a named statement.
 */
class GuardedClient extends Client {
  constructor(config?: string | ClientConfig) {
    super(config);
    this.on('error', ignore);
  }
}

/** Names of the statement texts prepared once per connection (see `prepared`). */
const preparedNames = new Map<string, string>();

/**
 * Marks a statement's text (with `$n` parameters) to be prepared on each connection the first
 * time it runs there, and then run by name: PostgreSQL parses and plans it once per connection
 * instead of on every run. For a few fixed texts run very often; the server keeps each one per
 * connection.
 */
export function prepared(text: string): string {
  if (!preparedNames.has(text)) preparedNames.set(text, `prepared_${preparedNames.size + 1}`);
  return text;
}

const query = Client.prototype.query as unknown as (this: Client, ...args: unknown[]) => unknown;
Object.defineProperty(GuardedClient.prototype, 'query', {
  value(this: Client, ...args: unknown[]) {
    const [text, values, ...rest] = args;
    const name = typeof text === 'string' ? preparedNames.get(text) : undefined;
    const result =
      name === undefined
        ? query.apply(this, args)
        : query.call(this, { name, text, values }, ...rest);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        if (error instanceof Error && error.message === 'Query read timeout')
          socketOf(this)?.destroy();
      });
    }
    return result;
  },
});

/** The pool of one instance's connections to PostgreSQL. */
export function postgresPool({
  connectionString,
  size,
  timeoutMs,
  sessionSettings = {},
}: PoolSettings): Pool {
  const limits =
    timeoutMs > 0
      ? {
          // The server ends a statement past the limit (57014)...
          statement_timeout: timeoutMs,
          // ...and when the server itself stops answering, the client gives up a moment later.
          query_timeout: timeoutMs + 1000,
          // Also bounds the wait for a free connection when all are in use.
          connectionTimeoutMillis: timeoutMs,
        }
      : {};
  const options = Object.entries(sessionSettings)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  const pool = new Pool({
    connectionString,
    max: size,
    Client: GuardedClient,
    ...limits,
    ...(options ? { options } : {}),
  });
  // An idle connection that breaks (a database restart) is dropped by the pool; the next
  // query opens a new one. Unhandled, the event would end the process.
  pool.on('error', ignore);
  return pool;
}
