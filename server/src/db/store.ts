import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { databaseFileStore } from '../files/database-store';
import type { FileStore } from '../files/file-store';
import { folderFileStore } from '../files/folder-store';
import { connect, type DatabaseSettings } from './connect';
import type { Engine } from './engine';
import { createReads, type Reads } from './reads';
import type { Database } from './tables';
import { createWriter, type Writer } from './writer';

export type * from './records';
export type * from './inputs';

/**
 * The service's data, on either engine: the reads as functions, the writes through the
 * writer (`store.writer.run('addContact', input)`), the stored files.
 */
export interface Store extends Reads {
  engine: Engine;
  /** For reads the store does not have yet, and for tests; writes go through `writer`. */
  db: Kysely<Database>;
  writer: Writer;
  files: FileStore;
  close(): Promise<void>;
}

/**
 * On SQLite the version check runs on every list request: a prepared statement on the file's
 * handle answers it in a microsecond, where a query through Kysely's queue costs some tens.
 * It reads what is committed (or, during an in-process write, that write's own rows, which
 * only makes the cache rebuild once more after it).
 */
function sqliteVersionReads(file: BetterSqlite3.Database): Pick<Reads, 'dataVersion' | 'ping'> {
  const version = file.prepare('SELECT version FROM data_version WHERE id = 1').pluck();
  return {
    dataVersion: () => Promise.resolve(Number(version.get())),
    ping: () => Promise.resolve(void version.get()),
  };
}

/** Opens the database the settings name, migrated, with its writer and file store. */
export async function openStore(settings: DatabaseSettings): Promise<Store> {
  const { engine, db, sqlite, close } = await connect(settings);
  return {
    ...createReads(db),
    ...(sqlite ? sqliteVersionReads(sqlite) : {}),
    engine,
    db,
    writer: createWriter(db, engine),
    files: engine === 'postgres' ? databaseFileStore(db) : folderFileStore(settings.dataDir),
    close,
  };
}
