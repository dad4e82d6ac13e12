import type { Kysely } from 'kysely';

/**
 * The key an app sends with each submission (`request_id`), kept with the row it stored:
 * unique per kind of submission, so that a repeat — the app sending again after a lost answer,
 * a load balancer resending — finds the first row instead of storing another. Rows of apps
 * that send no key hold none (unique indexes let any number of NULLs through).
 */
const KEYED = ['contacts', 'product_offers', 'devices'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of KEYED) {
    await db.schema.alterTable(table).addColumn('request_id', 'text').execute();
    await db.schema
      .createIndex(`${table}_request_id`)
      .on(table)
      .column('request_id')
      .unique()
      .execute();
  }
}
