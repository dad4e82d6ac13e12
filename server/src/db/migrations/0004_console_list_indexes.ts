import type { Kysely } from 'kysely';

/**
 * A district's offers and complaints, newest first, as the console pages through them: the
 * count and the page read the index, not the whole table.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['product_offers', 'contacts']) {
    await db.schema
      .createIndex(`${table}_by_district_received_at`)
      .on(table)
      .columns(['district_id', 'received_at', 'id'])
      .execute();
  }
}
