import type { ColumnType, Kysely } from 'kysely';
import type { FileTables } from '../files/file-store';

/**
 * The tables the store itself needs, whatever features it serves: the data version the list
 * caches watch, the shared rate-limit counters and (PostgreSQL only) the stored files. The
 * service's whole `Database` type is composed from these and the features' own tables (see
 * database.ts).
 */
export interface StoreTables extends FileTables {
  /** One row: a number moved by every write that changes what the lists show. */
  data_version: { id: number; version: number };
  /** Rate-limit counters shared by the instances (PostgreSQL only). */
  rate_limits: {
    key: string;
    hits: number;
    /** Milliseconds since 1970; bigint in PostgreSQL, read back as text. */
    resets_at: ColumnType<string | number, number, number>;
  };
}

/**
 * The store's own tables of a database that holds more. Kysely's type is invariant in its
 * tables, so a `Kysely<Database>` is not a `Kysely<StoreTables>` by itself, though it has them.
 */
export function storeTablesOf<DB extends StoreTables>(db: Kysely<DB>): Kysely<StoreTables> {
  return db as unknown as Kysely<StoreTables>;
}

/** The same for the file store's tables alone. */
export function fileTablesOf<DB extends FileTables>(db: Kysely<DB>): Kysely<FileTables> {
  return db as unknown as Kysely<FileTables>;
}
