import { type Kysely, sql } from 'kysely';
import { operation, type WriteRegistry } from './writer';

/** One write waiting for its turn, as the writer thread gets it: plain data only. */
export interface Job {
  id: number;
  name: string;
  input: unknown;
}

/** What became of a job, sent back to the caller. */
export type Outcome =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string; name: string } };

function errorOf(error: unknown): { message: string; code?: string; name: string } {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as { code?: unknown }).code;
  return { message: e.message, name: e.name, ...(typeof code === 'string' ? { code } : {}) };
}

/**
 * Runs a batch of writes in one SQLite transaction, so that one commit (one fsync of the WAL)
 * serves them all. Each write runs inside a savepoint of its own: one that fails is taken back
 * alone and reported, the others go on. Every outcome is known only once the commit is durable;
 * a failed commit fails the whole batch.
 */
export async function runBatch<DB>(
  db: Kysely<DB>,
  writes: WriteRegistry,
  jobs: readonly Job[],
): Promise<Outcome[]> {
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    const outcomes: Outcome[] = [];
    try {
      for (const job of jobs) {
        await sql`SAVEPOINT one_write`.execute(conn);
        try {
          const op = operation(writes, job.name);
          outcomes.push({ id: job.id, ok: true, value: await op(conn, job.input) });
          await sql`RELEASE SAVEPOINT one_write`.execute(conn);
        } catch (error) {
          outcomes.push({ id: job.id, ok: false, error: errorOf(error) });
          await sql`ROLLBACK TO SAVEPOINT one_write`.execute(conn);
          await sql`RELEASE SAVEPOINT one_write`.execute(conn);
        }
      }
      await sql`COMMIT`.execute(conn);
      return outcomes;
    } catch (error) {
      // SQLite may have rolled back already (a full disk does): keep the first error.
      await sql`ROLLBACK`.execute(conn).catch(() => undefined);
      const failed = errorOf(error);
      return jobs.map((job) => ({ id: job.id, ok: false as const, error: failed }));
    }
  });
}
