import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { databaseFileStore } from '../files/database-store';
import type { FileStore } from '../files/file-store';
import { folderFileStore } from '../files/folder-store';
import { connect, type DatabaseSettings, type PoolCounts } from './connect';
import type { Engine } from './engine';
import { fileTablesOf, type StoreTables, storeTablesOf } from './tables';
import { readThreads } from './read-thread';
import { startThreadWriter } from './thread-writer';
import { groupedWriter } from './grouped-writer';
import { DEFAULT_POOL_SIZE, prepared } from './postgres-pool';
import type { WriteRegistry, Writer } from './writer';

/**
 * The data, on either engine: the database for reads, the writes through the writer
 * (`store.writer.run('addContact', input)`), the stored files. Which tables and which writes
 * there are is the service's to say (`DB`, `W`); the store knows only its own tables.
 */
export interface Store<DB extends StoreTables, W extends WriteRegistry> {
  engine: Engine;
  /** For reads; writes go through `writer`. */
  db: Kysely<DB>;
  /**
   * For reads that may take long (paging through many rows): on SQLite they run on reader
   * threads, beside the event loop; on PostgreSQL the pool already does.
   */
  longReads: Kysely<DB>;
  writer: Writer<W>;
  files: FileStore;
  /** PostgreSQL only: the connection pool's counts. */
  pool?: PoolCounts;
  /** PostgreSQL only: for the counts the instances share, e.g. rate limits (see connect.ts). */
  counts?: Kysely<DB>;
  /** The number every change of listed data moves, on any instance or by a reseed. */
  dataVersion(): Promise<number>;
  /**
   * Calls `listener` each time a write through `writer` has ended, before its caller hears;
   * with the data version as that write left it where the writer knows it (SQLite's thread),
   * and the write's name.
   */
  afterWrite(listener: (version: number | undefined, name: string) => void): void;
  /** A round trip to the database, for the readiness check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The write registry, and the module that exports it as `WRITES` for the writer thread. */
export interface WriteSource<W extends WriteRegistry> {
  writes: W;
  module: string;
}

type VersionReads = Pick<Store<StoreTables, WriteRegistry>, 'dataVersion' | 'ping'>;

function versionReads(db: Kysely<StoreTables>): VersionReads {
  // Compiled once, and prepared on PostgreSQL: it runs on every list request.
  const version = db.selectFrom('data_version').select('version').where('id', '=', 1).compile();
  prepared(version.sql);
  return {
    async dataVersion() {
      const { rows } = await db.executeQuery(version);
      return Number(rows[0]?.version ?? 0);
    },
    async ping() {
      await db.executeQuery(version);
    },
  };
}

/**
 * On SQLite the version check runs on every list request: a prepared statement on the file's
 * handle answers it in a microsecond, where a query through Kysely's queue costs some tens.
 * It reads what is committed (or, during an in-process write, that write's own rows, which
 * only makes the cache rebuild once more after it).
 */
function sqliteVersionReads(file: BetterSqlite3.Database): VersionReads {
  const version = file.prepare('SELECT version FROM data_version WHERE id = 1').pluck();
  return {
    dataVersion: () => Promise.resolve(Number(version.get())),
    ping: () => Promise.resolve(void version.get()),
  };
}

/**
 * How many batches of writes may be under way at once on PostgreSQL: half the pool, the other
 * half left to the reads and the rate-limit counters. Batches side by side keep the instance
 * busy while one waits for its commit; PostgreSQL flushes their commits to disk together.
 */
const batchesAtOnce = (poolSize: number) => Math.max(1, Math.floor(poolSize / 2));

/** Opens the database the settings name, migrated, with its writer and file store. */
export async function openStore<DB extends StoreTables, W extends WriteRegistry>(
  settings: DatabaseSettings,
  source: WriteSource<W>,
): Promise<Store<DB, W>> {
  const { engine, db, sqlite, pool, counts, close } = await connect<DB>(settings);
  // On SQLite the writes go to a thread that owns the write connection (see
  // thread-writer.worker.ts); PostgreSQL's pool runs them off the event loop already. Both
  // group the writes that come together into one commit.
  const thread =
    engine === 'sqlite' ? await startThreadWriter<W>(settings.dataDir, source.module) : undefined;
  const writer =
    thread ??
    groupedWriter(db, source.writes, batchesAtOnce(settings.poolSize ?? DEFAULT_POOL_SIZE));
  const own = storeTablesOf(db);
  const listeners: ((version: number | undefined, name: string) => void)[] = [];
  const longReads = engine === 'sqlite' ? readThreads<DB>(settings.dataDir) : db;
  return {
    ...(sqlite ? sqliteVersionReads(sqlite) : versionReads(own)),
    engine,
    db,
    longReads,
    ...(pool ? { pool } : {}),
    ...(counts ? { counts } : {}),
    writer: {
      run: (name, input) =>
        writer.run(name, input).finally(() => {
          const version = thread?.version();
          for (const listener of listeners) listener(version, name);
        }),
    },
    afterWrite(listener) {
      listeners.push(listener);
    },
    files:
      engine === 'postgres'
        ? databaseFileStore(fileTablesOf(db))
        : folderFileStore(settings.dataDir),
    async close() {
      await writer.close();
      if (longReads !== db) await longReads.destroy();
      await close();
    },
  };
}
