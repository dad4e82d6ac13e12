import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine';

/**
 * The rate-limit counters that several instances share on PostgreSQL are kept out of its log:
 * every counted request updated a counter row, and that row's change and lock went into the
 * log beside the submissions that must be there. The counts are transient: a clean restart
 * keeps them, but a crash of the database server (or a move to a replica) empties the table,
 * and every client's window then starts afresh. A SQLite database has no such table: its one
 * instance counts in memory.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`ALTER TABLE rate_limits SET UNLOGGED`.execute(db);
}
