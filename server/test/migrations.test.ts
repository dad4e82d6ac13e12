import fs from 'node:fs';
import path from 'node:path';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import { connect, DB_FILE, openSqliteFile } from '../src/db/connect';
import { MIGRATIONS, migrationProvider } from '../src/db/migrations';
import { createMissionReads } from '../src/mission/reads';
import { openServiceStore } from '../src/store';
import { tempDir } from './helpers';
import { onPostgres, testDatabase } from './support/database';
import { Sqlite } from '../src/db/sqlite-driver';

const sqliteOnly = onPostgres() ? describe.skip : describe;
const postgresOnly = onPostgres() ? describe : describe.skip;

sqliteOnly('a SQLite database made before the migrator', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = tempDir();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** The tables as they were, version 1 in `user_version`, one district in them. */
  async function makeOldDatabase(): Promise<void> {
    // The first migration's tables alone: later migrations then run on them as on any database.
    const db = new Kysely<unknown>({
      dialect: new SqliteDialect({ database: openSqliteFile(dataDir) }),
    });
    const first = Object.keys(MIGRATIONS)[0] as string;
    const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo(first);
    await db.destroy();
    if (error !== undefined) throw error;
    const file = new Sqlite(path.join(dataDir, DB_FILE));
    for (const { type, name } of file
      .prepare(
        `SELECT type, name FROM sqlite_master
         WHERE name LIKE 'kysely_%' OR name = 'data_version' OR type = 'trigger'`,
      )
      .all() as { type: string; name: string }[]) {
      if (type === 'table' || type === 'trigger') file.exec(`DROP ${type} "${name}"`);
    }
    file.prepare('INSERT INTO districts (name, position) VALUES (?, 0)').run('पुराना जिला');
    file.pragma('user_version = 1');
    file.close();
  }

  it('keeps its tables and data, and its lists follow changes from then on', async () => {
    await makeOldDatabase();
    const store = await openServiceStore({ dataDir });
    try {
      expect(await createMissionReads(store.db).districts()).toEqual([{ name: 'पुराना जिला' }]);
      const before = await store.dataVersion();
      expect(await store.writer.run('seedIfEmpty', null)).toBe(false);
      await store.db.updateTable('districts').set({ name: 'नया नाम' }).execute();
      expect(await store.dataVersion()).toBeGreaterThan(before);
    } finally {
      await store.close();
    }
  });
});

describe('migrations', () => {
  it('refuse a database that a newer service has migrated further', async () => {
    const dataDir = tempDir();
    try {
      const { db, close } = await connect({ dataDir });
      await db
        .insertInto('kysely_migration' as never)
        .values({ name: '9999_from_the_future', timestamp: new Date().toISOString() } as never)
        .execute();
      await close();
      await expect(connect({ dataDir })).rejects.toThrow(/9999_from_the_future/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

postgresOnly('a PostgreSQL database whose rate-limit counts were kept in the log', () => {
  it('keeps its counts, now out of the log', async () => {
    const database = await testDatabase();
    const url = database.url as string;
    const db = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: new Pool({ connectionString: url, max: 1 }) }),
    });
    try {
      const before = Object.keys(MIGRATIONS).indexOf('0007_unlogged_rate_limits') - 1;
      const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo(
        Object.keys(MIGRATIONS)[before] as string,
      );
      if (error !== undefined) throw error;
      await sql`INSERT INTO rate_limits (key, hits, resets_at) VALUES ('GET/x:10.1.0.9', 3, 99)`.execute(
        db,
      );
      const persistence = async () =>
        (
          await sql<{ relpersistence: string }>`SELECT relpersistence FROM pg_class
            WHERE relname IN ('rate_limits', 'rate_limits_pkey', 'rate_limits_by_reset')`.execute(
            db,
          )
        ).rows.map((r) => r.relpersistence);
      expect(await persistence()).toEqual(['p', 'p', 'p']);

      const dataDir = tempDir();
      const { close } = await connect({ dataDir, databaseUrl: url });
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      // The table and its indexes alike: a crash resets them together.
      expect(await persistence()).toEqual(['u', 'u', 'u']);
      expect((await sql`SELECT key, hits FROM rate_limits`.execute(db)).rows).toEqual([
        { key: 'GET/x:10.1.0.9', hits: 3 },
      ]);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
