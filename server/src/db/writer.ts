import { type Kysely, sql } from 'kysely';
import type { Engine } from './engine';

/**
 * Write operations by name, each `(trx, input) => result` with plain-data inputs and results.
 * The store names none: the service composes its registry from the features (writes.ts).
 */
export type WriteRegistry = Record<string, (trx: never, input: never) => Promise<unknown>>;
export type WriteName<W extends WriteRegistry> = keyof W & string;
export type WriteInput<W extends WriteRegistry, N extends WriteName<W>> = Parameters<W[N]>[1];
export type WriteResult<W extends WriteRegistry, N extends WriteName<W>> = Awaited<
  ReturnType<W[N]>
>;

/**
 * Runs the named write operations, each in one transaction that has committed when
 * `run` resolves. Inputs and results are structured-clone data, so that the writer can
 * live in another thread (SQLite's single writer) without the callers changing.
 */
export interface Writer<W extends WriteRegistry> {
  run<N extends WriteName<W>>(name: N, input: WriteInput<W, N>): Promise<WriteResult<W, N>>;
}

type AnyWrite = (trx: unknown, input: unknown) => Promise<unknown>;

/**
 * `one`, with `together` beside it: the same write for many inputs in one statement, outside a
 * transaction, so that the statement commits or fails whole (PostgreSQL's grouped writer uses
 * it). It gives each input's result, or `undefined` for one it left undone, to be written on
 * its own (e.g. a repeat of a request key). When it throws, each input is written on its own,
 * where a bad one fails alone.
 */
export function groupable<Tx, I, R>(
  one: (trx: Tx, input: I) => Promise<R>,
  together: (conn: Tx, inputs: readonly I[]) => Promise<(R | undefined)[]>,
): ((trx: Tx, input: I) => Promise<R>) & { together: typeof together } {
  return Object.assign(one, { together });
}

export type AnyTogether = (conn: unknown, inputs: readonly unknown[]) => Promise<unknown[]>;

/** The statement that runs the named write for many inputs at once, where it has one. */
export function togetherOf(writes: WriteRegistry, name: string): AnyTogether | undefined {
  const op = Object.hasOwn(writes, name) ? (writes[name] as { together?: unknown }) : undefined;
  return typeof op?.together === 'function' ? (op.together as AnyTogether) : undefined;
}

/** The operation of that name; a name the registry lacks (sent by another thread) fails. */
export function operation(writes: WriteRegistry, name: string): AnyWrite {
  const op = Object.hasOwn(writes, name) ? (writes[name] as unknown as AnyWrite) : undefined;
  if (op === undefined) throw new Error(`unknown write operation ${name}`);
  return op;
}

/**
 * The writer in this process. On SQLite the transaction begins IMMEDIATE: it takes the
 * write lock before it reads, so a reseed from the command line waits its turn (busy
 * timeout) rather than failing halfway. On PostgreSQL each write is a transaction of the pool.
 */
export function createWriter<W extends WriteRegistry, DB>(
  db: Kysely<DB>,
  engine: Engine,
  writes: W,
): Writer<W> {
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
    run(name, input) {
      // A copy, as another thread would get: a write that leans on anything else fails here.
      return inTransaction(operation(writes, name), structuredClone(input)).then(
        (result) => structuredClone(result) as WriteResult<W, typeof name>,
      );
    },
  };
}
