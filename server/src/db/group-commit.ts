import { type Kysely, sql } from 'kysely';
import { UnavailableError } from '../unavailable';
import { type AnyTogether, operation, togetherOf, type WriteRegistry } from './writer';

/** One write waiting for its turn, as the writer thread gets it: plain data only. */
export interface Job {
  id: number;
  name: string;
  input: unknown;
}

/** What became of one write of a batch, the error as it was thrown. */
export type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/** What became of a job, sent back to the caller across a thread: the error as plain data. */
export type Outcome =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string; name: string } };

function errorOf(error: unknown): { message: string; code?: string; name: string } {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as { code?: unknown }).code;
  return { message: e.message, name: e.name, ...(typeof code === 'string' ? { code } : {}) };
}

/** What the writer thread posts after a batch: its outcomes, and the data version it left. */
export interface Committed {
  outcomes: Outcome[];
  version: number | undefined;
}

/** A settled write as the writer thread posts it. */
export function outcomeOf(job: Job, settled: Settled): Outcome {
  return settled.ok
    ? { id: job.id, ok: true, value: settled.value }
    : { id: job.id, ok: false, error: errorOf(settled.error) };
}

/**
 * Runs a batch of writes in one transaction, so that one commit (one flush of the log to disk)
 * serves them all. Each write runs inside a savepoint of its own: one that fails is taken back
 * alone and reported, the others go on. Every outcome is known only once the commit is durable;
 * a failed commit (or a connection lost on the way) fails the whole batch.
 *
 * `begin` is the engine's statement: SQLite's `BEGIN IMMEDIATE` takes the write lock before the
 * first read. With `joined`, the statements between two writes go to the server in one round
 * trip (PostgreSQL takes several statements in one simple query; it stops at the first that
 * fails).
 */
export async function runBatch<DB>(
  db: Kysely<DB>,
  writes: WriteRegistry,
  jobs: readonly Pick<Job, 'name' | 'input'>[],
  { begin, joined }: { begin: 'BEGIN' | 'BEGIN IMMEDIATE'; joined: boolean },
): Promise<Settled[]> {
  if (jobs.length === 0) return [];
  return db.connection().execute(async (conn) => {
    const run = async (...statements: string[]) => {
      if (joined) await sql.raw(statements.join('; ')).execute(conn);
      else for (const statement of statements) await sql.raw(statement).execute(conn);
    };
    const settled: Settled[] = [];
    try {
      await run(begin, 'SAVEPOINT one_write');
      for (const [i, job] of jobs.entries()) {
        const last = i === jobs.length - 1;
        let one: Settled;
        try {
          one = { ok: true, value: await operation(writes, job.name)(conn, job.input) };
        } catch (error) {
          one = { ok: false, error };
        }
        let stepFailed = false;
        if (one.ok) {
          try {
            // The release fails where the write swallowed an error of its own: then it fails
            // alone, below. Where the commit fails, so does the rollback below: all fail.
            await run('RELEASE SAVEPOINT one_write', last ? 'COMMIT' : 'SAVEPOINT one_write');
            settled.push(one);
            continue;
          } catch (error) {
            one = { ok: false, error };
            stepFailed = true;
          }
        }
        // Taken back; the savepoint stays, for the next write.
        await run('ROLLBACK TO SAVEPOINT one_write').catch((error: unknown) => {
          // A failed commit (a full disk) is what the callers are told, not the rollback's
          // "no such savepoint" after it.
          throw stepFailed && !one.ok ? one.error : error;
        });
        settled.push(one);
        if (last) await run('COMMIT');
      }
      return settled;
    } catch (error) {
      // SQLite may have rolled back already (a full disk does): keep the first error.
      await sql`ROLLBACK`.execute(conn).catch(() => undefined);
      return jobs.map(() => ({ ok: false as const, error }));
    }
  });
}

const POSTGRES = { begin: 'BEGIN', joined: true } as const;

/** Lost a deadlock (40P01) or a serialization conflict (40001) against another transaction. */
export const lostConflict = (error: unknown): boolean =>
  ['40P01', '40001'].includes(String((error as { code?: unknown } | null)?.code));

/**
 * PostgreSQL's batch, first without a savepoint per write: a savepoint's release and the next
 * one cost a round trip per write, and writes seldom fail. When one does, the whole is taken
 * back and run again as `runBatch` runs it, where each write fails or commits on its own. A
 * failure of the database itself (other than a lost conflict, which a second run may win)
 * fails them all at once, as it would there; so does a batch of one, whose error is its own.
 */
export async function runPostgresBatch<DB>(
  db: Kysely<DB>,
  writes: WriteRegistry,
  jobs: readonly Pick<Job, 'name' | 'input'>[],
): Promise<Settled[]> {
  if (jobs.length === 0) return [];
  const first = await db.connection().execute(async (conn) => {
    try {
      await sql.raw('BEGIN').execute(conn);
      const values: unknown[] = [];
      for (const job of jobs) values.push(await operation(writes, job.name)(conn, job.input));
      // Refused where a write swallowed an error of its own: the transaction is aborted, and
      // a COMMIT alone would quietly roll it back.
      await sql.raw('SELECT 1; COMMIT').execute(conn);
      return { ok: true as const, values };
    } catch (error) {
      await sql`ROLLBACK`.execute(conn).catch(() => undefined);
      return { ok: false as const, error };
    }
  });
  if (first.ok) return first.values.map((value) => ({ ok: true, value }));
  const { error } = first;
  if (jobs.length === 1 || failsAll(error)) return jobs.map(() => ({ ok: false, error }));
  return runBatch(db, writes, jobs, POSTGRES);
}

/**
 * A failure of the database itself: what it did is not known, so every write that met it fails.
 * A lost conflict is left out: a second run may win it.
 */
const failsAll = (error: unknown) => error instanceof UnavailableError && !lostConflict(error);

/**
 * PostgreSQL's batch with the writes that have a statement for many inputs (`groupable`) run
 * first, one statement per write name: a round trip and a commit for all of them, where
 * `runPostgresBatch` makes one round trip per write. What such a statement leaves undone, or
 * cannot do because one of its inputs is bad (it then stores none), goes with the other writes
 * through `runPostgresBatch`, where each fails or commits on its own.
 */
export async function runGrouped<DB>(
  db: Kysely<DB>,
  writes: WriteRegistry,
  jobs: readonly Pick<Job, 'name' | 'input'>[],
): Promise<Settled[]> {
  const settled: (Settled | undefined)[] = jobs.map(() => undefined);
  const byName = new Map<string, { together: AnyTogether; at: number[] }>();
  for (const [i, job] of jobs.entries()) {
    const group = byName.get(job.name);
    if (group) group.at.push(i);
    else {
      const together = togetherOf(writes, job.name);
      if (together) byName.set(job.name, { together, at: [i] });
    }
  }
  for (const { together, at } of byName.values()) {
    try {
      const values = await together(
        db,
        at.map((i) => (jobs[i] as Job).input),
      );
      for (const [k, i] of at.entries()) {
        if (values[k] !== undefined) settled[i] = { ok: true, value: values[k] };
      }
    } catch (error) {
      if (failsAll(error)) for (const i of at) settled[i] = { ok: false, error };
    }
  }
  const rest = jobs.flatMap((job, i) => (settled[i] === undefined ? [i] : []));
  const alone = await runPostgresBatch(
    db,
    writes,
    rest.map((i) => jobs[i] as Job),
  );
  for (const [k, i] of rest.entries()) settled[i] = alone[k];
  return settled as Settled[];
}
