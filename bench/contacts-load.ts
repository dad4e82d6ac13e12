/**
 * The `add_contact` load of the instances bench, spread over several threads. In one thread,
 * autocannon with a function per request and per reply (each submission its own message, each
 * reply kept to be checked) kept a whole core busy against three instances: the load
 * generator, not the service, then set their figure.
 */
import path from 'node:path';
import { MessageChannel, Worker } from 'node:worker_threads';
import { aggregateResult, type RawResult, requireFromServer, type Result } from './autocannon';

/** What one thread is asked to send. */
export interface ThreadLoad {
  url: string;
  connections: number;
  duration: number;
  tag: string;
  addresses: number;
  thread: number;
  threads: number;
  /** When the whole load started (ms since the epoch): every time is counted from it. */
  startedAt: number;
}

/** What one thread sent and was answered, as it goes between threads. */
export interface ThreadAnswers {
  answered: [string, string][];
  successAt: number[];
  sentAt: [string, number][];
  result: RawResult;
}

/** What each `add_contact` was answered, by the unique message it carried. */
export interface Submissions {
  answered: Map<string, string>;
  /** Seconds since the start at which each success arrived. */
  successAt: number[];
  /** Seconds since the start at which each submission was sent. */
  sentAt: Map<string, number>;
  /** All threads' together: answers per second over the run, latencies merged. */
  result: Result;
}

/** Threads of load: the connections are shared among them. */
export const LOAD_THREADS = 4;

/** A thread of load, started once: each load it is given runs in it, one at a time. */
function startThread() {
  // The thread runs TypeScript through tsx's loader, as this script does.
  const tsx = requireFromServer.resolve('tsx/cjs/api');
  const file = path.join(__dirname, 'contacts-load.worker.ts');
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(
    `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(file)});`,
    { eval: true, workerData: { port: port2 }, transferList: [port2] },
  );
  let failed: Error | undefined;
  const waiting = new Set<(error: Error) => void>();
  const fail = (error: Error) => {
    failed ??= error;
    for (const reject of waiting) reject(error);
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`a load thread exited (${code})`)));
  return {
    run: (load: ThreadLoad) =>
      new Promise<ThreadAnswers>((resolve, reject) => {
        if (failed) return reject(failed);
        waiting.add(reject);
        port1.once('message', (answers: ThreadAnswers) => {
          waiting.delete(reject);
          resolve(answers);
        });
        port1.postMessage(load);
      }),
    close: async () => {
      port1.close();
      await worker.terminate();
    },
  };
}

/**
 * `LOAD_THREADS` threads of load, started once, before anything is measured (starting a thread
 * compiles its code: CPU that no run should be charged for).
 */
export function contactsLoad() {
  const threads = Array.from({ length: LOAD_THREADS }, startThread);
  return {
    /** `connections` submitting to `url` for `duration` s, shared among the threads. */
    async run(
      url: string,
      options: { connections: number; duration: number; addresses: number },
      tag: string,
    ): Promise<Submissions> {
      const used = threads.slice(0, Math.min(threads.length, options.connections));
      const startedAt = Date.now();
      const parts = await Promise.all(
        used.map((thread, i) =>
          thread.run({
            url,
            // The connections as evenly as they go: 64 over 4 threads, 16 each.
            connections:
              Math.floor(options.connections / used.length) +
              (i < options.connections % used.length ? 1 : 0),
            duration: options.duration,
            tag,
            addresses: options.addresses,
            thread: i,
            threads: used.length,
            startedAt,
          }),
        ),
      );
      const raw = parts.map((p) => p.result);
      const merged = aggregateResult(raw, { url, connections: options.connections });
      const completed = raw.reduce((n, r) => n + r.totalCompletedRequests, 0);
      const seconds = Math.max(...raw.map((r) => r.duration));
      return {
        answered: new Map(parts.flatMap((p) => p.answered)),
        successAt: parts.flatMap((p) => p.successAt).sort((a, b) => a - b),
        sentAt: new Map(parts.flatMap((p) => p.sentAt)),
        result: { ...merged, requests: { ...merged.requests, average: completed / seconds } },
      };
    },
    close: () => Promise.all(threads.map((t) => t.close())),
  };
}
