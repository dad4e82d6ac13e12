import { sql } from 'kysely';
import type { WriteTx } from '../database';

/** The record fields that may name an uploaded file, as `table.column`. */
export const FILE_FIELDS = [
  ['products', 'utpad_image'],
  ['product_offers', 'image'],
  ['story_pdfs', 'spdf'],
  ['story_videos', 'svideourl'],
] as const;

/** The uploads a stored address names: `uploads/<id>`, wherever the address puts it. */
export function uploadsNamed(address: string | null): string[] {
  return address === null ? [] : [...address.matchAll(/uploads\/[a-z0-9]+/g)].map((m) => m[0]);
}

/** Every upload some record's file field names. */
export async function namedUploads(db: WriteTx): Promise<Set<string>> {
  const named = new Set<string>();
  for (const [table, column] of FILE_FIELDS) {
    const { rows } = await sql<{
      address: string | null;
    }>`SELECT ${sql.ref(column)} AS address FROM ${sql.table(table)}`.execute(db);
    for (const row of rows) for (const id of uploadsNamed(row.address)) named.add(id);
  }
  return named;
}

/** Whether any record's file field names the upload `publicId` (`uploads/<id>`). */
export async function isNamed(db: WriteTx, publicId: string): Promise<boolean> {
  // Ids are lower-case hex: nothing in them is special to LIKE.
  const pattern = `%${publicId}%`;
  for (const [table, column] of FILE_FIELDS) {
    const { rows } = await sql<{
      one: number;
    }>`SELECT 1 AS one FROM ${sql.table(table)} WHERE ${sql.ref(column)} LIKE ${pattern} LIMIT 1`.execute(
      db,
    );
    if (rows.length > 0) return true;
  }
  return false;
}
