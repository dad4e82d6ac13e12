import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql } from 'kysely';
import { engineOf } from '../engine';

/**
 * Column helpers for migrations that read the same on both engines: SQLite's
 * `INTEGER PRIMARY KEY` is its row id, PostgreSQL's counterpart an identity column.
 */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return engineOf(db) === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey());
}

/** A floating-point number: SQLite's REAL, PostgreSQL's double precision (read as a number). */
export function float(db: Kysely<unknown>): 'real' | 'double precision' {
  return engineOf(db) === 'postgres' ? 'double precision' : 'real';
}

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

/**
 * Makes every change of `table` move the data version, in the same transaction, whoever
 * writes it (the service, a reseed, an operator's SQL): the list replies that every
 * instance keeps are rebuilt from it. A table that a list reply reads needs this.
 */
export async function movesDataVersion(db: Kysely<unknown>, table: string): Promise<void> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`bad table name ${table}`);
  if (engineOf(db) === 'postgres') {
    await sql
      .raw(
        `CREATE TRIGGER ${table}_moves_data_version
         AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
         FOR EACH STATEMENT EXECUTE FUNCTION move_data_version()`,
      )
      .execute(db);
    return;
  }
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    await sql
      .raw(
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_data_version
         AFTER ${event} ON ${table}
         BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END`,
      )
      .execute(db);
  }
}

/** The function the PostgreSQL triggers of `movesDataVersion` call. */
export async function createMoveDataVersion(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql
    .raw(
      `CREATE FUNCTION move_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         UPDATE data_version SET version = version + 1 WHERE id = 1;
         RETURN NULL;
       END $$`,
    )
    .execute(db);
}
