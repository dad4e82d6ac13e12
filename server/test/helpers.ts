import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { type RawBuilder, sql } from 'kysely';
import { buildServer, type BuildOptions, type Service } from '../src/app';
import { type Connection, connect } from '../src/db/connect';
import type { Database } from '../src/database';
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

/** A service on the given data, its request log kept, talked to with `app.inject`. */
async function buildTestService(
  dataDir: string,
  databaseUrl: string | undefined,
  options: BuildOptions,
): Promise<Service & { logs(): Record<string, unknown>[] }> {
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
  const service = await buildServer({
    dataDir,
    databaseUrl,
    publicBaseUrl: BASE,
    webDir: path.join(dataDir, 'no-web-build'),
    logStream,
    // The demo accounts' passwords are shown on a first start; not in a test's output.
    announce: () => undefined,
    ...options,
  });
  await service.app.ready();
  return { ...service, logs: () => lines.map((l) => JSON.parse(l) as Record<string, unknown>) };
}

/** A service on a throw-away database, talked to with `app.inject`. */
export async function startService(options: BuildOptions = {}): Promise<TestService> {
  const [service] = await startInstances(1, options);
  return service as TestService;
}

/**
 * `count` instances of the service on one throw-away database (and data folder), as several
 * processes behind a load balancer would share it. Started one after the other; closing any
 * of them closes them all and removes the data.
 */
export async function startInstances(
  count: number,
  options: BuildOptions = {},
): Promise<TestService[]> {
  const dataDir = tempDir();
  const database = await testDatabase();
  const services: Awaited<ReturnType<typeof buildTestService>>[] = [];
  let closed: Promise<void> | undefined;
  const closeAll = () =>
    (closed ??= (async () => {
      for (const service of services) await service.app.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    })());
  try {
    for (let i = 0; i < count; i++)
      services.push(await buildTestService(dataDir, database.url, options));
  } catch (error) {
    await closeAll();
    throw error;
  }
  return services.map((service) => ({ ...service, dataDir, close: closeAll }));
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
export function otherConnection(svc: TestService): Promise<Connection<Database>> {
  return connect<Database>({ databaseUrl: svc.ctx.config.databaseUrl, dataDir: svc.dataDir });
}

/** A complaint as the app sends it, valid against the seeded places. */
export const CONTACT = {
  name: 'शांति बाई',
  mobile: '9000000888',
  category: 'सुझाव',
  district: 'हरिदेवा',
  block: 'सोनाखान',
  message: 'गाँव में बैंक सखी की बैठक हर महीने हो।',
  status: '1',
} as const;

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

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One request over a real connection to `port`, with the path exactly as given: no URL parser
 * in between to tidy `//`, dot segments or escapes away, as a hostile client would send it.
 */
export function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Starts `svc` listening on a free loopback port and gives the port. */
export async function listen(svc: Service): Promise<number> {
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return (svc.app.server.address() as AddressInfo).port;
}

/**
 * A photo upload over a real connection to `port`, its body sent as the caller says, as a
 * phone on a slow network sends it: `write(n)` sends the next `n` bytes of the form, `finish()`
 * the rest. `reply` settles when the service answers (status 0: the connection broke first).
 */
export function uploadOver(port: number, file: Buffer) {
  const { payload, headers } = multipart([
    { name: 'file', file, filename: 'photo.png', type: 'image/png' },
    { name: 'upload_preset', value: 'palvoupl' },
  ]);
  const req = http.request({
    host: '127.0.0.1',
    port,
    path: '/v1_1/palvodemo/image/upload',
    method: 'POST',
    agent: false,
    headers: { ...headers, 'content-length': String(payload.length) },
  });
  const reply = new Promise<{ status: number; body: string }>((resolve) => {
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', () => resolve({ status: 0, body: '' }));
  });
  let sent = 0;
  return {
    bytes: payload.length,
    reply,
    write(n: number) {
      if (!req.destroyed) req.write(payload.subarray(sent, (sent += n)));
    },
    finish() {
      if (!req.destroyed) req.end(payload.subarray(sent));
    },
    abort() {
      req.destroy();
    },
  };
}

/**
 * Asks again, a few milliseconds apart, until `holds` is true of the answer or `ms` have
 * passed; gives the last answer.
 */
export async function askUntil<T>(
  ms: number,
  ask: () => Promise<T>,
  holds: (answer: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const answer = await ask();
    if (holds(answer) || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
