import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { sql } from 'kysely';
import { connect, DB_FILE } from '../src/db/connect';
import { API, query, tempDir } from './helpers';
import { onPostgres, type TestDatabase, testDatabase } from './support/database';

const SERVER = path.resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output: () => string;
}

/**
 * Starts the service as `npm start` does (one Node process, so that a signal
 * reaches the service itself), on a free port, and waits for its ready line.
 */
async function startProcess(dataDir: string, databaseUrl: string | undefined): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      WEB_DIR: path.join(dataDir, 'none'),
      PUBLIC_BASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /ready at (http:\/\/localhost:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1] as string);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => reject(new Error(`service exited:\n${out}`)));
  });
  return { child, base, exited, output: () => out };
}

/** A GET on a connection of its own, closed with the reply (no pool left open). */
function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const contact = {
  name: 'शांति बाई',
  mobile: '9000000888',
  category: 'सुझाव',
  district: 'हरिदेवा',
  block: 'सोनाखान',
  message: 'गाँव में बैंक सखी की बैठक हर महीने हो।',
  status: '1',
};

describe('the service process', () => {
  let dataDir: string;
  let database: TestDatabase;
  beforeEach(async () => {
    dataDir = tempDir();
    database = await testDatabase();
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a submission it answered "success" when killed with SIGKILL right after the reply', async () => {
    const svc = await startProcess(dataDir, database.url);
    const res = await get(`${svc.base}${API}add_contact?${query(contact)}`);
    const body = JSON.parse(res.body) as { status: string; message: string };
    svc.child.kill('SIGKILL');
    expect(await svc.exited).toEqual({ code: null, signal: 'SIGKILL' });

    expect(body.status).toBe('success');
    const ref = Number(/C-(\d+)$/.exec(body.message)?.[1]);
    const { db, close } = await connect({ databaseUrl: database.url, dataDir });
    try {
      const { rows } =
        await sql`SELECT name, mobile, message FROM contacts WHERE id = ${ref}`.execute(db);
      expect(rows).toEqual([
        { name: contact.name, mobile: contact.mobile, message: contact.message },
      ]);
    } finally {
      await close();
    }
  }, 40_000);

  it('closes cleanly on SIGTERM: exit code 0, database checkpointed and closed', async () => {
    const svc = await startProcess(dataDir, database.url);
    expect((await get(`${svc.base}${API}jilas`)).status).toBe(200);
    svc.child.kill('SIGTERM');
    expect(await svc.exited).toEqual({ code: 0, signal: null });
    expect(svc.output()).toContain('"signal":"SIGTERM"');
    // The last connection to close removes SQLite's write-ahead log.
    if (!onPostgres()) expect(fs.existsSync(path.join(dataDir, `${DB_FILE}-wal`))).toBe(false);
  }, 40_000);
});
