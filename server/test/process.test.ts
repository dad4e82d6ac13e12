import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'kysely';
import { connect, DB_FILE } from '../src/db/connect';
import type { Database } from '../src/database';
import { API, CONTACT, query, tempDir } from './helpers';
import { databaseUrl, onPostgres, type TestDatabase, testDatabase } from './support/database';
import { Client } from 'pg';
import { get, startProcess } from './support/process';

const SERVER = path.resolve(__dirname, '..');

/** Runs the service as `npm start` does (or another command) and waits for it to exit by itself. */
function runToExit(
  env: Record<string, string>,
  script = path.join('src', 'main.ts'),
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

const mode = (file: string) => fs.statSync(file).mode & 0o777;

const contact = CONTACT;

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
    const { db, close } = await connect<Database>({ databaseUrl: database.url, dataDir });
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

  it('serves its figures on METRICS_PORT, apart from the public port', async () => {
    const svc = await startProcess(dataDir, database.url, { METRICS_PORT: '0' });
    try {
      const at = /Figures for Prometheus at (\S+)/.exec(svc.output())?.[1] as string;
      expect(at).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const figures = await get(at);
      expect(figures).toMatchObject({ status: 200, body: expect.stringContaining('palvo_') });
    } finally {
      svc.child.kill('SIGTERM');
      await svc.exited;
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

describe('the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
    fs.writeFileSync(path.join(dir, 'plain-file'), 'x');
  });
  afterEach(() => {
    fs.chmodSync(dir, 0o700);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const asRoot = process.getuid?.() === 0;
  it.each<[string, (d: string) => string, boolean]>([
    ['is a file', (d) => path.join(d, 'plain-file'), true],
    ['lies below a file', (d) => path.join(d, 'plain-file', 'data'), true],
    // Root may write anywhere, so a read-only folder only shows for another user.
    [
      'is read-only',
      (d) => {
        fs.mkdirSync(path.join(d, 'ro'), { mode: 0o500 });
        return path.join(d, 'ro');
      },
      !asRoot,
    ],
  ])(
    'that %s stops the start with one line naming it, exit code 1',
    async (_what, make, run) => {
      if (!run) return;
      const dataDir = make(dir);
      const { code, output } = await runToExit({ DATA_DIR: dataDir });
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`data folder ${dataDir} cannot be written`);
      expect(output).not.toMatch(/^\s+at /m);
    },
    30_000,
  );

  it('keeps personal data to the service: folders 0700, files 0600', async () => {
    const dataDir = path.join(dir, 'new', 'data');
    const svc = await startProcess(dataDir, undefined);
    try {
      expect(
        JSON.parse((await get(`${svc.base}${API}add_contact?${query(contact)}`)).body),
      ).toMatchObject({
        status: 'success',
      });
      const form = new FormData();
      const png = fs.readFileSync(
        path.join(SERVER, 'seed', 'assets', 'leadership', 'leader-1.png'),
      );
      form.append('file', new Blob([png], { type: 'image/png' }), 'upload.png');
      form.append('upload_preset', 'palvoupl');
      const res = await fetch(`${svc.base}/v1_1/palvodemo/image/upload`, {
        method: 'POST',
        body: form,
      });
      expect(res.status).toBe(200);

      const uploads = path.join(dataDir, 'uploads');
      const [picture] = fs.readdirSync(uploads);
      expect({
        folder: mode(dataDir),
        uploads: mode(uploads),
        database: mode(path.join(dataDir, DB_FILE)),
        wal: mode(path.join(dataDir, `${DB_FILE}-wal`)),
        shm: mode(path.join(dataDir, `${DB_FILE}-shm`)),
        picture: mode(path.join(uploads, picture as string)),
      }).toEqual({
        folder: 0o700,
        uploads: 0o700,
        database: 0o600,
        wal: 0o600,
        shm: 0o600,
        picture: 0o600,
      });
    } finally {
      svc.child.kill('SIGTERM');
      await svc.exited;
    }
  }, 40_000);
});

/** A role of its own on the test cluster, which owns nothing; dropped with `drop()`. */
async function roleWithoutRights(
  cluster: string,
): Promise<{ name: string; drop(): Promise<void> }> {
  const name = `palvo_guest_${Math.random().toString(16).slice(2, 10)}`;
  const run = async (statement: string) => {
    const client = new Client({ connectionString: cluster });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE ROLE ${name} LOGIN`);
  return { name, drop: () => run(`DROP ROLE IF EXISTS ${name}`) };
}

describe('a start that cannot go ahead', () => {
  /** Checks the one line on standard error, with no stack, and exit code 1. */
  const expectOneLine = (result: { code: number | null; output: string }, parts: string[]) => {
    expect(result.code).toBe(1);
    const lines = result.output.trim().split('\n');
    expect(lines).toHaveLength(1);
    for (const part of parts) expect(lines[0]).toContain(part);
    expect(result.output).not.toMatch(/^\s+at /m);
  };

  it.each([
    ['the service', path.join('src', 'main.ts')],
    ['the check `make start` runs before building', path.join('src', 'tools', 'check-port.ts')],
  ])(
    '%s says which port is taken, and which setting moves it',
    async (_what, script) => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const port = (taken.address() as net.AddressInfo).port;
      const dataDir = tempDir();
      try {
        const result = await runToExit({ PORT: String(port), DATA_DIR: dataDir }, script);
        expectOneLine(result, [`port ${port} is in use — set PORT=`]);
      } finally {
        taken.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );

  it('names DATABASE_URL and a refused connection, never the password', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await runToExit({
      DATABASE_URL: `postgres://palvo:s3cret-pw@127.0.0.1:${port}/palvo`,
    });
    expectOneLine(result, ['DATABASE_URL', `127.0.0.1:${port}/palvo`, 'refused']);
    expect(result.output).not.toContain('s3cret-pw');
  }, 30_000);

  const onCluster = onPostgres() ? it : it.skip;
  onCluster(
    'names a database the role may not use, and one that does not exist',
    async () => {
      const cluster = process.env.PALVO_TEST_POSTGRES_URL as string;
      const role = await roleWithoutRights(cluster);
      const database = await testDatabase();
      try {
        // The test database belongs to the cluster's superuser, not to this role.
        const notOwned = new URL(database.url as string);
        notOwned.username = role.name;
        expectOneLine(await runToExit({ DATABASE_URL: notOwned.toString() }), [
          'DATABASE_URL',
          'permission denied',
          'createdb --owner',
        ]);
        const missing = databaseUrl(cluster, 'palvo_not_made');
        expectOneLine(await runToExit({ DATABASE_URL: missing }), [
          'DATABASE_URL',
          'does not exist',
        ]);
      } finally {
        await database.drop();
        await role.drop();
      }
    },
    60_000,
  );
});
