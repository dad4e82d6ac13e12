import { type Kysely, sql } from 'kysely';
import { notNull } from './columns';

/**
 * Sign-in limits as counters that one statement reserves (see console/throttle.ts), in place of
 * a row per failure; and the session's CSRF token no longer stored: each session keeps a salt
 * from which the token is derived with the session's own secret. Sessions signed in before
 * this end (their stored tokens would not be secret any more).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_failures').execute();
  await db.schema
    .createTable('sign_in_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', notNull)
    .addColumn('attempts', 'integer', notNull)
    .execute();
  // The clean-up of ended windows reads this, not the whole table.
  await db.schema
    .createIndex('sign_in_counters_by_window')
    .on('sign_in_counters')
    .column('window_start')
    .execute();

  await sql`DELETE FROM sessions`.execute(db);
  await db.schema.alterTable('sessions').renameColumn('csrf_token', 'csrf_salt').execute();
  await db.schema
    .createIndex('sessions_by_last_seen')
    .on('sessions')
    .column('last_seen_at')
    .execute();
}
