import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { type RawBuilder, sql } from 'kysely';
import { buildServer, type BuildOptions, type Service } from '../src/app';
import { type Connection, connect } from '../src/db/connect';
import { testDatabase } from './support/database';

export const BASE = 'http://palvo.test';
export const API = '/PalvoAdmin/api/';

export function tempDir(prefix = 'palvo-svc-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestService extends Service {
  dataDir: string;
  /** Log lines written so far, parsed. */
  logs(): Record<string, unknown>[];
  close(): Promise<void>;
}

/** A service on a throw-away database, talked to with `app.inject`. */
export async function startService(options: BuildOptions = {}): Promise<TestService> {
  const dataDir = tempDir();
  const lines: string[] = [];
  let pending = '';
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      lines.push(...parts.filter((l) => l.length > 0));
      done();
    },
  });
  const database = await testDatabase();
  const service = await buildServer({
    dataDir,
    databaseUrl: database.url,
    publicBaseUrl: BASE,
    webDir: path.join(dataDir, 'no-web-build'),
    logStream,
    // The demo accounts' passwords are shown on a first start; not in a test's output.
    announce: () => undefined,
    ...options,
  });
  await service.app.ready();
  return {
    ...service,
    dataDir,
    logs: () => lines.map((l) => JSON.parse(l) as Record<string, unknown>),
    async close() {
      await service.app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The rows of one SQL statement on the service's database (either engine). */
export async function rows<T = Record<string, unknown>>(
  svc: Service,
  statement: RawBuilder<T>,
): Promise<T[]> {
  return (await statement.execute(svc.ctx.store.db)).rows;
}

/** The number of rows in one of the service's tables. */
export async function countRows(svc: Service, table: string): Promise<number> {
  const [row] = await rows(
    svc,
    sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(table)}`,
  );
  return Number(row?.n);
}

export { sql };

/** A connection of its own to the service's database, as another process would have. */
export function otherConnection(svc: TestService): Promise<Connection> {
  return connect({ databaseUrl: svc.ctx.config.databaseUrl, dataDir: svc.dataDir });
}

/** Percent-encodes like the app: UTF-8 bytes, unreserved characters kept, space as %20. */
export function enc(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
}

/** A multipart/form-data body whose parts come in exactly the given order. */
export function multipart(
  parts: (
    { name: string; value: string } | { name: string; file: Buffer; filename: string; type: string }
  )[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----palvotest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('file' in p) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`,
        ),
        p.file,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
