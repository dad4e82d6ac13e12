import path from 'node:path';
import type { DatabaseSettings } from './db/connect';
import { openStore, type Store as StoreOf } from './db/store';
import type { Database } from './database';
import { WRITES, type Writes } from './writes';

/** The service's store: its tables and its writes, composed from the features. */
export type Store = StoreOf<Database, Writes>;

/** Opens the service's database, migrated, with the writer of every feature's writes. */
export function openServiceStore(settings: DatabaseSettings): Promise<Store> {
  return openStore<Database, Writes>(settings, {
    writes: WRITES,
    module: path.join(__dirname, 'writes.ts'),
  });
}
