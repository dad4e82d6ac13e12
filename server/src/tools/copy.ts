import { type Kysely, sql } from 'kysely';
import { DATA_TABLES, type Database, KEPT_TABLES } from '../database';
import type { Store } from '../store';

/** Rows read and written per statement while copying. */
const PAGE = 500;

/** Every table copied, parents first. */
const COPIED = [...[...DATA_TABLES].reverse(), ...KEPT_TABLES];

export interface CopyReport {
  rows: Record<(typeof COPIED)[number], number>;
  /** Files copied by this run... */
  files: number;
  /** ...and those a run that was stopped had copied already, whole. */
  filesThere: number;
}

type Row = Record<string, unknown>;

async function readPage(db: Kysely<Database>, table: string, after: number): Promise<Row[]> {
  const { rows } = await sql<Row>`SELECT * FROM ${sql.table(table)} WHERE id > ${after}
    ORDER BY id LIMIT ${PAGE}`.execute(db);
  return rows;
}

/** Makes a PostgreSQL identity column go on after the highest id copied into it. */
async function continueIds(db: Kysely<Database>, table: string): Promise<void> {
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 1), max(id) IS NOT NULL)
    FROM ${sql.table(table)}`.execute(db);
}

/**
 * Copies every stored file that the target does not hold whole yet: one left half-written by a
 * run that was stopped is written again.
 */
async function copyFiles(from: Store, to: Store): Promise<{ files: number; filesThere: number }> {
  let files = 0;
  let filesThere = 0;
  for (const name of await from.files.list('uploads/')) {
    const file = await from.files.get(name);
    if (file === undefined) continue;
    if ((await to.files.get(name))?.bytes === file.bytes) {
      filesThere++;
      continue;
    }
    await to.files.remove(name);
    await to.files.put(name, file.stream(), { maxBytes: file.bytes });
    files++;
  }
  return { files, filesThere };
}

/**
 * Copies every stored file and then every table (ids kept, so reference numbers stay valid)
 * from one store to another, freshly migrated one whose tables are empty. The files go first
 * and the tables in one transaction, so a copy stopped anywhere (killed, the disk full) leaves
 * the tables empty: running it again finishes it, copying only the files still missing.
 */
export async function copyStore(from: Store, to: Store): Promise<CopyReport> {
  for (const table of COPIED) {
    const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(
      table,
    )}`.execute(to.db);
    if (Number(rows[0]?.n) > 0) {
      throw new Error(`the target database is not empty (table ${table} has rows): nothing copied`);
    }
  }
  const copied = await copyFiles(from, to);
  const counts = {} as CopyReport['rows'];
  await to.db.transaction().execute(async (trx) => {
    for (const table of COPIED) {
      counts[table] = 0;
      for (let after = 0, page = await readPage(from.db, table, 0); page.length > 0;) {
        await trx
          .insertInto(table)
          .values(page as never)
          .execute();
        counts[table] += page.length;
        after = Number(page[page.length - 1]?.id);
        page = await readPage(from.db, table, after);
      }
      if (to.engine === 'postgres') await continueIds(trx, table);
    }
  });
  return { rows: counts, ...copied };
}
