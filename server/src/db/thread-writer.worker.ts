/**
 * The SQLite writer's thread: it owns the service's one write connection, so that the fsync of
 * each commit blocks this thread and never the event loop that answers requests. Writes that
 * arrive while a commit is under way wait and then go together in the next transaction (group
 * commit): one fsync for many submissions, each answered only after its commit.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { Kysely, SqliteDialect } from 'kysely';
import { openSqliteFile } from './connect';
import { type Committed, type Job, outcomeOf, runBatch, type Settled } from './group-commit';
import type { WriteRegistry } from './writer';

/** Most writes in one transaction: a long batch would hold its first callers too long. */
const MAX_BATCH = 256;

const port = parentPort;
if (port === null) throw new Error('writer-thread runs as a worker thread only');
const { dataDir, writesModule } = workerData as { dataDir: string; writesModule: string };
// The service's registry, named by the caller: the store itself knows no feature's writes.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WRITES } = require(writesModule) as { WRITES: WriteRegistry };
const file = openSqliteFile(dataDir);
const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: file }) });
// The data version after each commit goes back with its outcomes: read here, on the connection
// that has just written, it is at hand; on the event loop's connection the first read after
// another connection's commit costs tens of microseconds (its page cache is dropped).
const version = file.prepare('SELECT version FROM data_version WHERE id = 1').pluck();
const versionNow = (): number | undefined => {
  try {
    return Number(version.get());
  } catch {
    return undefined;
  }
};

const queue: Job[] = [];
let draining = false;
let closing = false;

async function drain(): Promise<void> {
  while (queue.length > 0) {
    const batch = queue.splice(0, MAX_BATCH);
    const settled = await runBatch(db, WRITES, batch, { begin: 'BEGIN IMMEDIATE', joined: false });
    const outcomes = batch.map((job, i) => outcomeOf(job, settled[i] as Settled));
    port!.postMessage({ outcomes, version: versionNow() } satisfies Committed);
  }
  draining = false;
  if (closing) await close();
}

async function close(): Promise<void> {
  await db.destroy();
  port!.close();
}

port.on('message', (message: Job[] | { close: true }) => {
  if (!Array.isArray(message)) {
    closing = true;
    if (!draining) void close();
    return;
  }
  queue.push(...message);
  if (!draining) {
    draining = true;
    // After the messages already delivered in this turn, so that they share one transaction.
    setImmediate(() => void drain());
  }
});
port.postMessage({ ready: true });
