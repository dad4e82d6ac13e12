import type { Kysely } from 'kysely';
import { runBatch, type Settled } from './group-commit';
import type { WriteRegistry, Writer } from './writer';

/** Most writes in one transaction: a long batch would hold its first callers too long. */
const MAX_BATCH = 256;

const BATCHES_AT_ONCE = Number(process.env.DIAG_K ?? 2);

/**
 * A write that lost a deadlock (40P01) or a serialization conflict (40001) against another
 * instance's transaction. Batches hold their locks until their one commit, so two instances
 * storing the same request keys in opposite order can meet this where single writes only
 * waited: such a write runs again, alone.
 */
const RUN_AGAIN_ALONE = new Set(['40P01', '40001']);

const lostConflict = (s: Settled) =>
  !s.ok && RUN_AGAIN_ALONE.has(String((s.error as { code?: unknown } | null)?.code));

export interface GroupedWriter<W extends WriteRegistry> extends Writer<W> {
  /** Resolves once the writes already asked for have been answered. */
  close(): Promise<void>;
}

interface Waiting {
  name: string;
  input: unknown;
  settle(outcome: Settled): void;
}

/**
 * The PostgreSQL writer: writes asked for while a batch commits wait, then go together into the
 * next transaction, each in a savepoint of its own (see `runBatch`): one commit, and one wait
 * for the disk, serves them all. Each caller is answered with its own result or error only
 * once that commit has returned. One batch is under way at a time, so an idle writer sends a
 * write at once and a busy one gathers the writes that came meanwhile.
 */
export function groupedWriter<W extends WriteRegistry, DB>(
  db: Kysely<DB>,
  writes: W,
): GroupedWriter<W> {
  const queue: Waiting[] = [];
  const inFlight = new Set<Promise<void>>();
  let scheduled = false;

  async function commit(batch: Waiting[]): Promise<Settled[]> {
    const settled = await runBatch(db, writes, batch, 'BEGIN');
    for (const [i, s] of settled.entries()) {
      if (batch.length > 1 && lostConflict(s)) {
        settled[i] = (await runBatch(db, writes, [batch[i] as Waiting], 'BEGIN'))[0] as Settled;
      }
    }
    return settled;
  }

  async function runOne(batch: Waiting[]): Promise<void> {
    const t0 = performance.now();
    const settled = await commit(batch).catch((error: unknown) =>
      batch.map(() => ({ ok: false as const, error })),
    );
    batch.forEach((w, i) => w.settle(settled[i] as Settled));
    if (process.env.DIAG) process.stderr.write(`W ${batch.length} ${(performance.now() - t0).toFixed(1)}\n`);
  }

  /** Starts batches while there are writes waiting and a batch may start. */
  function startBatches(): void {
    scheduled = false;
    while (queue.length > 0 && inFlight.size < BATCHES_AT_ONCE) {
      const running: Promise<void> = runOne(queue.splice(0, MAX_BATCH)).finally(() => {
        inFlight.delete(running);
        schedule();
      });
      inFlight.add(running);
    }
  }

  function schedule(): void {
    if (scheduled || queue.length === 0 || inFlight.size >= BATCHES_AT_ONCE) return;
    scheduled = true;
    // After the writes asked for in this turn of the event loop, so that they share a batch.
    setImmediate(startBatches);
  }

  return {
    run(name, input) {
      return new Promise((resolve, reject) => {
        // A copy, as another thread would get: a write that leans on anything else fails here.
        queue.push({
          name,
          input: structuredClone(input),
          settle: (s) => (s.ok ? resolve(structuredClone(s.value) as never) : reject(s.error)),
        });
        schedule();
      });
    },
    async close() {
      while (inFlight.size > 0 || scheduled) {
        await Promise.all(inFlight);
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}
