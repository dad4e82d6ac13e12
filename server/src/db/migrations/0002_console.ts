import { type Kysely, sql } from 'kysely';
import { notNull, withId } from './columns';

/**
 * The mission console: staff accounts and their sessions, failed sign-ins (for the throttle),
 * the audit log, the handling of offers and suggestions/complaints, hidden products and the
 * district an officer belongs to. Flags are integers 0/1 on both engines.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('accounts'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', notNull)
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('state', 'district')`))
    .addColumn('district_id', 'integer', (c) => c.references('districts.id'))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', notNull)
    .execute();

  await db.schema
    .createTable('sessions')
    // The SHA-256 of the cookie's token, never the token.
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('csrf_token', 'text', notNull)
    .addColumn('created_at', 'text', notNull)
    .addColumn('last_seen_at', 'text', notNull)
    .execute();
  await db.schema.createIndex('sessions_by_account').on('sessions').column('account_id').execute();

  await withId(db, db.schema.createTable('sign_in_failures'))
    .addColumn('username', 'text', notNull)
    .addColumn('address', 'text', notNull)
    .addColumn('at', 'text', notNull)
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_name')
    .on('sign_in_failures')
    .columns(['username', 'at'])
    .execute();
  await db.schema
    .createIndex('sign_in_failures_by_address')
    .on('sign_in_failures')
    .columns(['address', 'at'])
    .execute();

  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('at', 'text', notNull)
    // Kept when the account goes: the name is written beside it.
    .addColumn('account_id', 'integer')
    .addColumn('username', 'text', notNull)
    .addColumn('action', 'text', notNull)
    .addColumn('resource', 'text', notNull)
    .addColumn('record_id', 'integer')
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema.createIndex('audit_log_by_time').on('audit_log').column('at').execute();

  await withId(db, db.schema.createTable('contact_history'))
    .addColumn('contact_id', 'integer', (c) =>
      c.notNull().references('contacts.id').onDelete('cascade'),
    )
    .addColumn('at', 'text', notNull)
    .addColumn('account_id', 'integer')
    .addColumn('username', 'text', notNull)
    .addColumn('status', 'text', notNull)
    .addColumn('note', 'text', notNull)
    .execute();
  await db.schema
    .createIndex('contact_history_by_contact')
    .on('contact_history')
    .columns(['contact_id', 'id'])
    .execute();

  // The app's own `status` value of a submission stays as it was sent; staff's is another column.
  await db.schema
    .alterTable('product_offers')
    .addColumn('review_status', 'text', (c) => c.notNull().defaultTo('new'))
    .execute();
  await db.schema.alterTable('product_offers').addColumn('reject_reason', 'text').execute();
  await db.schema
    .alterTable('product_offers')
    .addColumn('product_id', 'integer', (c) => c.references('products.id'))
    .execute();
  await db.schema
    .alterTable('contacts')
    .addColumn('review_status', 'text', (c) => c.notNull().defaultTo('new'))
    .execute();
  await db.schema
    .alterTable('products')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('officers')
    .addColumn('district_id', 'integer', (c) => c.references('districts.id'))
    .execute();

  // Officers already stored: a district officer is posted at the district's name, a block
  // officer at "<block>, जिला <district>".
  await sql`UPDATE officers SET district_id = (
      SELECT d.id FROM districts d
      WHERE officers.posting = d.name OR officers.posting LIKE '%, जिला ' || d.name
      ORDER BY d.id LIMIT 1)
    WHERE level IN (2, 3)`.execute(db);

  for (const [table, column] of [
    ['product_offers', 'received_at'],
    ['contacts', 'received_at'],
    ['devices', 'received_at'],
  ] as const) {
    await db.schema.createIndex(`${table}_by_${column}`).on(table).column(column).execute();
  }
}
