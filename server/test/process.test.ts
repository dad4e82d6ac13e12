import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { connect, DB_FILE } from '../src/db/connect';
import { API, CONTACT, query, tempDir } from './helpers';
import { onPostgres, type TestDatabase, testDatabase } from './support/database';
import { get, startProcess } from './support/process';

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
