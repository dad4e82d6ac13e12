import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Committed, Job } from './group-commit';
import type { WriteRegistry, Writer } from './writer';
import { marked } from '../unavailable';

export interface ThreadWriter<W extends WriteRegistry> extends Writer<W> {
  /** The data version the writer's latest batch left (read after its commit), once known. */
  version(): number | undefined;
  close(): Promise<void>;
}

/**
 * An error from the writer thread, with the code the caller may read (`SQLITE_CONSTRAINT…`);
 * a full disk or a locked database comes out as an `UnavailableError`.
 */
function rebuilt(error: { message: string; code?: string; name: string }): Error {
  return marked(
    Object.assign(new Error(error.message), { name: error.name, code: error.code }),
  ) as Error;
}

/**
 * The SQLite writer in a worker thread of its own (see thread-writer.worker.ts): the callers'
 * side. Inputs and results cross the thread as structured-clone data, as the writer's contract
 * says; the writes asked for in one turn of the event loop go together, their inputs copied at
 * the end of that turn. The thread loads the write registry itself from `writesModule`, a module whose export
 * `WRITES` is the registry.
 */
export async function startThreadWriter<W extends WriteRegistry>(
  dataDir: string,
  writesModule: string,
): Promise<ThreadWriter<W>> {
  const worker = new Worker(path.join(__dirname, 'thread-writer.worker.cjs'), {
    workerData: { dataDir, writesModule },
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let stopped: Error | undefined;

  const stop = (error: Error) => {
    stopped ??= marked(error) as Error;
    for (const p of pending.values()) p.reject(stopped);
    pending.clear();
  };
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      stop(
        Object.assign(new Error(`the writer thread stopped (exit code ${code})`), {
          code: 'WRITER_STOPPED',
        }),
      );
      resolve();
    }),
  );
  worker.on('error', (error) => stop(Object.assign(error, { code: 'WRITER_FAILED' })));

  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    void exited.then(() => reject(stopped));
  });
  // The outcomes of one commit come in one message.
  let version: number | undefined;
  worker.on('message', (committed: Committed) => {
    version = committed.version;
    for (const outcome of committed.outcomes) {
      const p = pending.get(outcome.id);
      if (p === undefined) continue;
      pending.delete(outcome.id);
      if (outcome.ok) p.resolve(outcome.value);
      else p.reject(rebuilt(outcome.error));
    }
  });

  // The writes asked for in one turn of the event loop go to the thread in one message: each
  // message costs a copy, a wake-up of the thread and one of this loop for its answer.
  let outbox: Job[] = [];
  const post = (jobs: Job[]) => {
    try {
      worker.postMessage(jobs);
    } catch (error) {
      // An input that cannot be copied across fails its own write alone.
      if (jobs.length > 1) return jobs.forEach((job) => post([job]));
      const id = (jobs[0] as Job).id;
      pending.get(id)?.reject(error as Error);
      pending.delete(id);
    }
  };
  const send = () => {
    const jobs = outbox;
    outbox = [];
    if (jobs.length > 0 && !stopped) post(jobs);
  };

  return {
    run(name, input) {
      if (stopped) return Promise.reject(stopped);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        if (outbox.push({ id, name, input }) === 1) setImmediate(send);
      });
    },
    version: () => version,
    async close() {
      send();
      if (!stopped) worker.postMessage({ close: true });
      await exited;
    },
  };
}
