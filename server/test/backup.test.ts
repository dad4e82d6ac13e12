import fs from 'node:fs';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { sql } from 'kysely';
import { openServiceStore } from '../src/store';
import { API, CONTACT, query, tempDir } from './helpers';
import { type TestDatabase, testDatabase } from './support/database';
import { get, npmRun, type Running, startProcess } from './support/process';

const SERVER = path.resolve(__dirname, '..');
const PNG = fs.readFileSync(path.join(SERVER, 'seed', 'assets', 'leadership', 'leader-1.png'));

/** `npm run backup|restore --prefix server -- <folder>`, as an operator runs it. */
const command = (
  script: 'backup' | 'restore',
  folder: string,
  data: { dataDir: string; databaseUrl: string | undefined },
) =>
  npmRun(script, [folder], {
    env: { DATA_DIR: data.dataDir, DATABASE_URL: data.databaseUrl ?? '' },
  });

/** One submission; its reference number once the service answered "success". */
async function submit(svc: Running, n: number): Promise<number> {
  const reply = await get(
    `${svc.base}${API}add_contact?${query({ ...CONTACT, message: `भार ${n}` })}`,
  );
  const body = JSON.parse(reply.body) as { status: string; message: string };
  if (body.status !== 'success') throw new Error(`submission ${n} refused: ${reply.body}`);
  return Number(/C-(\d+)$/.exec(body.message)?.[1]);
}

async function upload(svc: Running): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'upload.png');
  form.append('upload_preset', 'palvoupl');
  const res = await fetch(`${svc.base}/v1_1/palvodemo/image/upload`, {
    method: 'POST',
    body: form,
  });
  if (res.status !== 200) throw new Error(`upload refused: ${res.status}`);
  return ((await res.json()) as { public_id: string }).public_id;
}

/** The contacts' ids and the uploads with their bytes, of the data in a folder or database. */
async function contents(dataDir: string, databaseUrl: string | undefined) {
  const store = await openServiceStore({ dataDir, databaseUrl });
  try {
    const ids = (await sql<{ id: number }>`SELECT id FROM contacts`.execute(store.db)).rows.map(
      (r) => Number(r.id),
    );
    const uploads = new Map<string, string>();
    const rows = await sql<{
      name: string;
    }>`SELECT public_id || '.' || format AS name FROM uploads`.execute(store.db);
    for (const { name } of rows.rows) {
      const file = await store.files.get(name);
      uploads.set(name, file ? (await buffer(file.stream())).toString('base64') : 'missing');
    }
    return { ids: new Set(ids), uploads };
  } finally {
    await store.close();
  }
}

describe('backups', () => {
  const folders: string[] = [];
  const databases: TestDatabase[] = [];
  const folder = () => {
    const dir = tempDir('palvo-backup-');
    folders.push(dir);
    return dir;
  };
  const database = async () => {
    const db = await testDatabase();
    databases.push(db);
    return db.url;
  };
  afterEach(async () => {
    for (const db of databases.splice(0)) await db.drop();
    for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('taken under a stream of submissions, restore every submission acknowledged before it began', async () => {
    const live = { dataDir: folder(), databaseUrl: await database() };
    const svc = await startProcess(live.dataDir, live.databaseUrl, {
      RATE_LIMIT_SUBMISSIONS: '100000',
      RATE_LIMIT_UPLOADS: '100000',
    });
    const acknowledged: number[] = [];
    let stop = false;
    let sent = 0;
    // Four clients submitting without pause, bounded in count, until the backup is done.
    const load = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!stop && sent < 5_000) acknowledged.push(await submit(svc, sent++));
      }),
    );
    try {
      const uploaded = [await upload(svc), await upload(svc)];
      while (acknowledged.length < 50) await new Promise((r) => setTimeout(r, 20));
      const before = [...acknowledged];
      const backupDir = path.join(folder(), 'backup');
      const taken = await command('backup', backupDir, live);
      const duringBackup = acknowledged.length - before.length;
      stop = true;
      await load;
      expect(taken).toMatchObject({ code: 0 });
      // The submissions kept coming while the backup ran.
      expect(duringBackup).toBeGreaterThan(0);

      const restored = { dataDir: folder(), databaseUrl: await database() };
      expect(await command('restore', backupDir, restored)).toMatchObject({ code: 0 });
      const got = await contents(restored.dataDir, restored.databaseUrl);
      expect(before.filter((id) => !got.ids.has(id))).toEqual([]);
      for (const publicId of uploaded) {
        expect([...got.uploads.keys()]).toContain(`${publicId}.png`);
      }
      expect([...got.uploads.values()]).not.toContain('missing');
      expect(got.uploads.get(`${uploaded[0]}.png`)).toBe(PNG.toString('base64'));

      // A restore never mixes into data that is there already.
      const again = await command('restore', backupDir, restored);
      expect(again.code).toBe(1);
      expect(again.output.trim().split('\n')).toHaveLength(1);
      expect(again.output).toMatch(/not empty|holds tables/);
    } finally {
      stop = true;
      await load.catch(() => undefined);
      svc.child.kill('SIGTERM');
      await svc.exited;
    }
  }, 90_000);

  it('refuses a folder that holds no finished backup', async () => {
    const result = await command('restore', folder(), {
      dataDir: folder(),
      databaseUrl: await database(),
    });
    expect(result.code).toBe(1);
    expect(result.output).toContain('holds no finished backup');
  }, 30_000);
});
