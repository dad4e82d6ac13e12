/*
 * Presents worker threads to Kysely as a SQLite dialect. A compiled query goes from the driver to
 * a reader, which posts it with an id; the worker's reply carries the same id and settles the
 * promise waiting under it. A connection here is only a thin wrapper round a shared reader, so
 * many callers can use one thread at once, and transactions and streaming are refused.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

type Reply =
  | { id: number; ok: true; rows: unknown[] }
  | { id: number; ok: false; message: string; code?: string };

/** One reader thread (see read-thread.worker.ts), from the callers' side. */
async function startReader(dataDir: string) {
  const worker = new Worker(path.join(__dirname, 'read-thread.worker.cjs'), {
    workerData: { dataDir },
  });
  // Queries posted and not yet answered, by id. An entry leaves when its reply arrives or the
  // thread fails, so the map's size is also the reader's load.
  const pending = new Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>();
  let nextId = 1;
  const fail = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  // Without these two listeners, callers whose queries were under way when the thread died would
  // wait for ever.
  worker.on('error', fail);
  worker.once('exit', () => fail(new Error('the reader thread stopped')));
  // The worker's first message says it is ready and carries no id. The reply listener is attached
  // only after it, and a worker that throws while opening the file rejects here instead.
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  worker.on('message', (r: Reply) => {
    const p = pending.get(r.id);
    if (p === undefined) return;
    pending.delete(r.id);
    // The worker sends only the message and code of an error, so an Error is rebuilt here with the
    // code put back on it.
    if (r.ok) p.resolve(r.rows);
    else p.reject(Object.assign(new Error(r.message), { code: r.code }));
  });
  return {
    get load() {
      return pending.size;
    },
    query(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, sql, parameters });
      });
    },
    async close() {
      // Listens for the exit before asking for it, so the event cannot be missed. The worker takes
      // messages in order, so queries posted earlier run before the file is closed.
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage({ close: true });
      await exited;
    },
  };
}

class ReadThreadDriver implements Driver {
  private readers: Awaited<ReturnType<typeof startReader>>[] = [];
  constructor(
    private readonly dataDir: string,
    private readonly threads: number,
  ) {}
  async init(): Promise<void> {
    for (let i = 0; i < this.threads; i++) this.readers.push(await startReader(this.dataDir));
  }
  /**
   * Needs at least one reader, since reduce without a starting value throws on an empty list. Ties
   * go to the earlier reader: loads 2, 1, 1 pick the second. Nothing is reserved, as the load
   * rises only when a query is posted.
   */
  acquireConnection(): Promise<DatabaseConnection> {
    // The thread with the fewest queries waiting.
    const reader = this.readers.reduce((a, b) => (b.load < a.load ? b : a));
    return Promise.resolve({
      async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
        return { rows: (await reader.query(q.sql, q.parameters)) as R[] };
      },
      async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
        throw new Error('the reader threads do not stream');
      },
    });
  }
  beginTransaction(): Promise<void> {
    return Promise.reject(new Error('the reader threads take no transactions'));
  }
  /**
   * Sharing the method is fine because it never uses `this`; all three reject alike.
   */
  commitTransaction = this.beginTransaction;
  rollbackTransaction = this.beginTransaction;
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await Promise.all(this.readers.map((r) => r.close()));
  }
}

/**
 * Reads of SQLite on `threads` reader threads, for queries that may take long (the console's
 * lists over many rows): they run beside the app's requests instead of before them.
 */
export function readThreads<DB>(dataDir: string, threads = 2): Kysely<DB> {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReadThreadDriver(dataDir, threads),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
  return new Kysely<DB>({ dialect });
}
