import fs from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { type Dialect, Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { FOLDER_MODE } from '../data-folder';
import { type Engine, engineOf } from './engine';
import { guardedDialect } from './guarded-dialect';
import { migrationProvider } from './migrations';
import { DEFAULT_DATABASE_TIMEOUT_MS, DEFAULT_POOL_SIZE, postgresPool } from './postgres-pool';
import { Sqlite } from './sqlite-driver';

export const DB_FILE = 'palvo.sqlite';

/** Where the data lives: a PostgreSQL address, or SQLite in the data folder. */
export interface DatabaseSettings {
  /** `postgres://…`; unset or empty: SQLite. */
  databaseUrl?: string | undefined;
  dataDir: string;
  /** Connections each instance keeps to PostgreSQL. */
  poolSize?: number;
  /** PostgreSQL: how long a statement, or the wait for a connection, may take (ms). */
  timeoutMs?: number;
}

export interface Connection<DB = unknown> {
  engine: Engine;
  db: Kysely<DB>;
  /** SQLite only: the file's own handle, for the few reads that run on every request. */
  sqlite?: BetterSqlite3.Database;
  /** PostgreSQL only: the pool's connections, for the operator's figures. */
  pool?: PoolCounts;
  /** PostgreSQL only: the connection for counts the instances share (see `countsConnection`). */
  counts?: Kysely<DB>;
  close(): Promise<void>;
}

/** How many connections the pool holds, how many of them are idle, and who waits for one. */
export interface PoolCounts {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
}

export function engineFor(settings: DatabaseSettings): Engine {
  return settings.databaseUrl ? 'postgres' : 'sqlite';
}

/**
 * WAL lets the pages and lists be read while a submission is written. With
 * `synchronous = FULL` every commit is fsynced to the WAL before the write returns,
 * so a submission the service has answered "success" survives a crash of the process
 * and also a power cut or kernel crash; NORMAL would only survive the first.
 */
export function openSqliteFile(dataDir: string): BetterSqlite3.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  const file = new Sqlite(path.join(dataDir, DB_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return file;
}

function postgresDialect(
  settings: DatabaseSettings,
  timeoutMs: number,
  sessionSettings: Record<string, string> = {},
): { dialect: Dialect; pool: PoolCounts } {
  const pool = postgresPool({
    connectionString: settings.databaseUrl ?? '',
    size: settings.poolSize ?? DEFAULT_POOL_SIZE,
    timeoutMs,
    sessionSettings,
  });
  return { dialect: guardedDialect(new PostgresDialect({ pool })), pool };
}

/**
 * One connection for the rate-limit counts that the instances share, whose commits do not wait
 * for the log to reach the disk. Every instance counts its requests in the same rows, so each
 * count holds a row's lock until its commit: waiting for the disk too, the counts of all
 * instances would take turns at one flush each, and a count would cost a flush as a submission
 * does. Nothing a user is told rests on a count alone: a submission answered "success" was
 * counted before it was stored, and its own commit waits for the disk, which takes the log up
 * to it, the count's commit included. At most the counts of the last moments before a crash of
 * the database are lost (the log writer flushes within a fraction of a second), as a count in
 * memory would be. One connection: an instance counts one statement at a time. The counters'
 * table is kept out of the log too (unlogged): a count's commit then writes only its own
 * record, and a crash of the database server empties the table.
 */
function countsConnection<DB>(settings: DatabaseSettings, timeoutMs: number): Kysely<DB> {
  const { dialect } = postgresDialect({ ...settings, poolSize: 1 }, timeoutMs, {
    synchronous_commit: 'off',
  });
  return new Kysely<DB>({ dialect });
}

/** Runs the migrations on a connection of their own, without time-outs: they may take long. */
async function migratePostgres(settings: DatabaseSettings): Promise<void> {
  const db = new Kysely<unknown>({
    dialect: postgresDialect({ ...settings, poolSize: 1 }, 0).dialect,
  });
  try {
    await migrate(db);
  } finally {
    await db.destroy();
  }
}

/** Opens the database the settings name and brings its schema up to date. */
export async function connect<DB = unknown>(settings: DatabaseSettings): Promise<Connection<DB>> {
  const engine = engineFor(settings);
  if (engine === 'postgres') {
    await migratePostgres(settings);
    const timeout = settings.timeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
    const { dialect, pool } = postgresDialect(settings, timeout);
    const db = new Kysely<DB>({ dialect });
    const counts = countsConnection<DB>(settings, timeout);
    const close = async () => {
      await counts.destroy();
      await db.destroy();
    };
    return { engine, db, pool, counts, close };
  }
  const sqlite = openSqliteFile(settings.dataDir);
  const db = new Kysely<DB>({
    dialect: guardedDialect(new SqliteDialect({ database: sqlite })),
  });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { engine, db, sqlite, close: () => db.destroy() };
}

/**
 * Runs the migrations not yet applied. On PostgreSQL the migrator locks out other instances
 * itself and runs each migration in its own transaction. On SQLite it takes no lock, so all
 * of them run in one IMMEDIATE transaction: a second process starting at the same moment
 * waits for the first (busy timeout), then finds nothing left to do.
 */
export async function migrate<DB>(db: Kysely<DB>): Promise<void> {
  const run = (on: Kysely<DB>, disableTransactions: boolean) =>
    new Migrator({ db: on, provider: migrationProvider, disableTransactions }).migrateToLatest();
  const { error, results } =
    engineOf(db) === 'postgres'
      ? await run(db, false)
      : await db.connection().execute(async (conn) => {
          await sql`BEGIN IMMEDIATE`.execute(conn);
          const outcome = await run(conn, true).catch((e: unknown) => ({
            error: e,
            results: undefined,
          }));
          await sql.raw(outcome.error === undefined ? 'COMMIT' : 'ROLLBACK').execute(conn);
          return outcome;
        });
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed} failed: ${why}` : `migrations: ${why}`, {
      cause: error,
    });
  }
}
