import { type Kysely, sql } from 'kysely';
import { notNull, withId } from './columns';

/**
 * The user hears back: each accepted offer or suggestion/complaint is answered with a random
 * receipt, kept here only as its SHA-256 (a repeat of a submission gets another receipt for the
 * same row); staff's answer to the user and the time of the last change of status or answer are
 * kept with the row, and each status change of a complaint keeps its answer in the history.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('receipts'))
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('offer', 'contact')`))
    .addColumn('record_id', 'integer', notNull)
    .addColumn('created_at', 'text', notNull)
    .execute();
  for (const table of ['product_offers', 'contacts']) {
    await db.schema.alterTable(table).addColumn('user_reply', 'text').execute();
    await db.schema.alterTable(table).addColumn('status_at', 'text').execute();
  }
  await db.schema.alterTable('contact_history').addColumn('reply', 'text').execute();
}
