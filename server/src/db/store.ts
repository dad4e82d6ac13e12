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

/** Opens the database the settings name, migrated, with its writer and file store. */
export async function openStore(settings: DatabaseSettings): Promise<Store> {
  const { engine, db, close } = await connect(settings);
  return {
    ...createReads(db),
    engine,
    db,
    writer: createWriter(db, engine),
    files: engine === 'postgres' ? databaseFileStore(db) : folderFileStore(settings.dataDir),
    close,
  };
}
