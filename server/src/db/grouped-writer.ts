import type { Kysely } from 'kysely';
import { lostConflict, runGrouped, type Settled } from './group-commit';
import type { WriteRegistry, Writer } from './writer';

/** Most writes in one transaction: a long batch would hold its first callers too long. */
const MAX_BATCH = 256;

/**
 * When a batch may start beside those under way. Each batch costs the instance a round trip
 * and the database a commit whatever its size, so a few writes that come while a batch is
 * under way wait for it and then go together; another starts at once only when `fullEnough`
 * writes wait, or when the newest batch has been under way `afterMs` (a commit held up, by a
 * lock or a slow disk, does not hold up the writes behind it for long).
 */
export interface Pacing {
  fullEnough: number;
  afterMs: number;
}

export const PACING: Pacing = { fullEnough: 8, afterMs: 2 };

/**
 * Batches hold their locks until their one commit, so two instances storing the same request
 * keys in opposite order can lose a deadlock (40P01) or a serialization conflict (40001) where
 * single writes only waited: such a write runs again, alone.
 */
const lostAlone = (s: Settled) => !s.ok && lostConflict(s.error);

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
 * The PostgreSQL writer: the writes asked for in one turn of the event loop, or while a batch
 * is under way (see `Pacing`), go together into one transaction (see `runGrouped`): one
 * commit, and one wait for the disk, serves them all. At most `batchesAtOnce` are under way.
 * Each caller is answered with its own result or error only once that commit has returned. An
 * idle writer sends a write at once; a busy one gathers those that came meanwhile.
 */
export function groupedWriter<W extends WriteRegistry, DB>(
  db: Kysely<DB>,
  writes: W,
  batchesAtOnce: number,
  { fullEnough, afterMs }: Pacing = PACING,
): GroupedWriter<W> {
  const queue: Waiting[] = [];
  const inFlight = new Set<Promise<void>>();
  let scheduled = false;
  /** When the newest batch started (`performance.now()`), and the wake-up set for it. */
  let newestAt = 0;
  let wakeUp: NodeJS.Timeout | undefined;

  /** Whether a batch may start now; where only its wait stands in the way, a wake-up is set. */
  function mayStart(): boolean {
    if (inFlight.size === 0) return true;
    if (inFlight.size >= batchesAtOnce) return false;
    const waited = performance.now() - newestAt;
    if (queue.length >= fullEnough || waited >= afterMs) return true;
    // Unref'd: writes wait for it only while a batch is under way, which keeps the process up.
    wakeUp ??= setTimeout(() => {
      wakeUp = undefined;
      schedule();
    }, afterMs - waited).unref();
    return false;
  }

  async function commit(batch: Waiting[]): Promise<Settled[]> {
    const settled = await runGrouped(db, writes, batch);
    for (const [i, s] of settled.entries()) {
      if (batch.length > 1 && lostAlone(s)) {
        settled[i] = (await runGrouped(db, writes, [batch[i] as Waiting]))[0] as Settled;
      }
    }
    return settled;
  }

  async function runOne(batch: Waiting[]): Promise<void> {
    const settled = await commit(batch).catch((error: unknown) =>
      batch.map(() => ({ ok: false as const, error })),
    );
    batch.forEach((w, i) => w.settle(settled[i] as Settled));
  }

  /** Starts batches while there are writes waiting and a batch may start. */
  function startBatches(): void {
    scheduled = false;
    while (queue.length > 0 && mayStart()) {
      newestAt = performance.now();
      const running: Promise<void> = runOne(queue.splice(0, MAX_BATCH)).finally(() => {
        inFlight.delete(running);
        schedule();
      });
      inFlight.add(running);
    }
  }

  function schedule(): void {
    if (scheduled || queue.length === 0 || !mayStart()) return;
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
      clearTimeout(wakeUp);
      wakeUp = undefined;
    },
  };
}
