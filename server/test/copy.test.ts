import fs from 'node:fs';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { Readable } from 'node:stream';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { DATA_TABLES, KEPT_TABLES } from '../src/database';
import { openServiceStore } from '../src/store';
import { copyStore } from '../src/tools/copy';
import { API, BASE, CONTACT, query, tempDir } from './helpers';
import { onPostgres, type TestDatabase, testDatabase } from './support/database';
import { npmRun } from './support/process';

/** The demo accounts' passwords, shown on a first start, stay out of the test output. */
const quiet = () => undefined;
const postgresOnly = onPostgres() ? describe : describe.skip;

const contact = CONTACT;

/** Every row of every table, in id order, for comparing two databases. */
async function everything(dataDir: string, databaseUrl?: string) {
  const store = await openServiceStore({ dataDir, databaseUrl });
  try {
    const tables: Record<string, unknown[]> = {};
    for (const t of [...DATA_TABLES, ...KEPT_TABLES]) {
      tables[t] = (await sql`SELECT * FROM ${sql.table(t)} ORDER BY id`.execute(store.db)).rows;
    }
    const files: Record<string, string> = {};
    for (const name of await store.files.list('uploads/')) {
      files[name] = (await buffer((await store.files.get(name))!.stream())).toString('base64');
    }
    return { tables, files };
  } finally {
    await store.close();
  }
}

/**
 * The copy command as an operator runs it: `npm run … --prefix server` from the folder above the
 * data, which is named relative to it (npm itself runs the script in server/).
 */
async function copyCommand(dataDir: string, databaseUrl: string) {
  const result = await npmRun('copy-to-postgres', [], {
    cwd: path.dirname(dataDir),
    env: { DATA_DIR: path.basename(dataDir), DATABASE_URL: databaseUrl },
  });
  if (result.code !== 0) throw new Error(result.output);
  return { stdout: result.output };
}

postgresOnly('copying a SQLite database to PostgreSQL', () => {
  let dataDir: string;
  let database: TestDatabase;
  beforeEach(async () => {
    dataDir = tempDir();
    database = await testDatabase();
    // The seeded database, with a submission and an uploaded picture in it.
    const sqlite = await buildServer({
      dataDir,
      publicBaseUrl: BASE,
      logLevel: 'silent',
      announce: quiet,
    });
    const res = await sqlite.app.inject({
      method: 'GET',
      url: `${API}add_contact?${query(contact)}`,
    });
    expect(res.json()).toMatchObject({ status: 'success' });
    await sqlite.ctx.store.files.put(
      'uploads/0123456789abcdef0123.png',
      Readable.from([Buffer.from('png bytes')]),
      {
        maxBytes: 100,
      },
    );
    await sqlite.app.close();
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies every row and file, and the service on the copy answers as it did', async () => {
    const url = database.url as string;
    const { stdout } = await copyCommand(dataDir, url);
    expect(stdout).toContain('products: 44 rows');
    expect(stdout).toContain('files: 1');
    expect(stdout).not.toContain('postgres://'); // the address may hold a password

    expect(await everything(dataDir, url)).toEqual(await everything(dataDir));

    const pg = await buildServer({
      dataDir: tempDir(),
      databaseUrl: url,
      publicBaseUrl: BASE,
      logLevel: 'silent',
      announce: quiet,
    });
    const sqlite = await buildServer({
      dataDir,
      publicBaseUrl: BASE,
      logLevel: 'silent',
      announce: quiet,
    });
    try {
      for (const op of ['jilas', 'products', 'adhikari', 'storypdf', 'jilablocksearch/हरिदेवा']) {
        const [a, b] = await Promise.all(
          [pg, sqlite].map((s) => s.app.inject({ method: 'GET', url: `${API}${encodeURI(op)}` })),
        );
        expect(a!.body).toBe(b!.body);
      }
      // New submissions on the copy go on after the copied reference numbers, as they would on
      // the original (the demo seed's own complaints count too).
      const [onCopy, onOriginal] = await Promise.all(
        [pg, sqlite].map((s) =>
          s.app.inject({ method: 'GET', url: `${API}add_contact?${query(contact)}` }),
        ),
      );
      const reference = (reply: typeof onCopy) => (reply!.json() as { message: string }).message;
      expect(reference(onCopy)).toMatch(/C-\d+$/);
      expect(reference(onCopy)).toBe(reference(onOriginal));
    } finally {
      fs.rmSync(pg.ctx.config.dataDir, { recursive: true, force: true });
      await pg.app.close();
      await sqlite.app.close();
    }
  });

  it('finishes, when run again, a copy stopped while it copied the files', async () => {
    const url = database.url as string;
    const from = await openServiceStore({ dataDir });
    const to = await openServiceStore({ dataDir, databaseUrl: url });
    try {
      await from.files.put('uploads/1123456789abcdef0123.png', Readable.from([Buffer.alloc(9)]), {
        maxBytes: 100,
      });
      // The run dies in its second file: that file is left unfinished, as a kill leaves it.
      const put = to.files.put.bind(to.files);
      let calls = 0;
      jest.spyOn(to.files, 'put').mockImplementation(async (name, source, options) => {
        if (++calls === 1) return put(name, source, options);
        await sql`INSERT INTO files (name, bytes, stored_at) VALUES (${name}, -1, '2020-01-01')`.execute(
          to.db,
        );
        throw new Error('killed');
      });
      await expect(copyStore(from, to)).rejects.toThrow('killed');
    } finally {
      await to.close();
      await from.close();
    }

    const { stdout } = await copyCommand(dataDir, url);
    expect(stdout).toContain('files: 1 (and 1 already there from a copy that was stopped)');
    expect(await everything(dataDir, url)).toEqual(await everything(dataDir));
  });

  it('refuses a target that holds data, and changes nothing there', async () => {
    const url = database.url as string;
    await copyCommand(dataDir, url);
    const before = await everything(dataDir, url);
    await expect(copyCommand(dataDir, url)).rejects.toThrow('not empty');
    expect(await everything(dataDir, url)).toEqual(before);
  });
});
