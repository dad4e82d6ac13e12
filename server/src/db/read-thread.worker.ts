/**
 * A reader thread: its own read-only handle on the SQLite file (WAL lets it read beside the
 * writer), answering one compiled query at a time, so that a long read blocks this thread and
 * never the event loop that answers the app's requests.
 */
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { DB_FILE } from './connect';
import { Sqlite } from './sqlite-driver';

const port = parentPort;
if (port === null) throw new Error('read-thread runs as a worker thread only');
const { dataDir } = workerData as { dataDir: string };
const file = new Sqlite(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
file.pragma('busy_timeout = 5000');

const statements = new Map<string, ReturnType<typeof file.prepare>>();

port.on('message', (m: { id: number; sql: string; parameters: unknown[] } | { close: true }) => {
  if ('close' in m) {
    file.close();
    port.close();
    return;
  }
  try {
    let statement = statements.get(m.sql);
    if (statement === undefined) {
      statement = file.prepare(m.sql);
      statements.set(m.sql, statement);
    }
    if (!statement.reader) throw new Error('the reader thread only reads');
    port.postMessage({ id: m.id, ok: true, rows: statement.all(m.parameters) });
  } catch (error) {
    const e = error as { message?: string; code?: string };
    port.postMessage({ id: m.id, ok: false, message: e.message ?? String(error), code: e.code });
  }
});
port.postMessage({ ready: true });
