import { type Kysely, sql } from 'kysely';
import type { Engine } from './engine';
import type { Database } from './tables';
import { type WriteInput, type WriteName, type WriteResult, WRITES } from './writes';

/**
 * Runs the named write operations, each in one transaction that has committed when
 * `run` resolves. Inputs and results are structured-clone data, so that the writer can
 * live in another thread (SQLite's single writer) without the callers changing.
 */
export interface Writer {
  run<N extends WriteName>(name: N, input: WriteInput<N>): Promise<WriteResult<N>>;
}

type AnyWrite = (trx: Kysely<Database>, input: unknown) => Promise<unknown>;

function operation(name: WriteName): AnyWrite {
  const op = WRITES[name] as AnyWrite | undefined;
  if (op === undefined) throw new Error(`unknown write operation ${String(name)}`);
  return op;
}

/**
 * The writer in this process. On SQLite the transaction begins IMMEDIATE: it takes the
 * write lock before it reads, so a reseed from the command line waits its turn (busy
 * timeout) rather than failing halfway. On PostgreSQL each write is a transaction of the pool.
 */
export function createWriter(db: Kysely<Database>, engine: Engine): Writer {
  const inTransaction =
    engine === 'postgres'
      ? (op: AnyWrite, input: unknown) => db.transaction().execute((trx) => op(trx, input))
      : (op: AnyWrite, input: unknown) =>
          db.connection().execute(async (conn) => {
            await sql`BEGIN IMMEDIATE`.execute(conn);
            try {
              const result = await op(conn, input);
              await sql`COMMIT`.execute(conn);
              return result;
            } catch (error) {
              // SQLite may have rolled back already (a full disk does): keep the first error.
              await sql`ROLLBACK`.execute(conn).catch(() => undefined);
              throw error;
            }
          });
  return {
    async run(name, input) {
      // A copy, as another thread would get: a write that leans on anything else fails here.
      const result = await inTransaction(operation(name), structuredClone(input));
      return structuredClone(result) as WriteResult<typeof name>;
    },
  };
}
