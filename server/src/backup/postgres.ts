/*
 * Dumps and restores a PostgreSQL database by running `pg_dump` and `pg_restore` as child
 * processes. Each direction first asks the database one question over a short connection of its
 * own: a backup counts the applied migrations, a restore counts the tables already there. Only
 * then is the program looked up and started, with its connection settings in the environment.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';
import { parse } from 'pg-connection-string';
import { StartupError } from '../data-folder';

export const DUMP_FILE = 'palvo.pgdump';

/**
 * libpq's settings for the address, as environment variables: the address may hold a
 * password, and a command line is readable by every user of the machine.
 */
function libpqEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const c = parse(databaseUrl);
  const sslmode = new URLSearchParams(databaseUrl.split('?')[1] ?? '').get('sslmode');
  const set: Record<string, string | null | undefined> = {
    PGHOST: c.host,
    PGPORT: c.port,
    PGUSER: c.user,
    PGPASSWORD: c.password,
    PGDATABASE: c.database,
    PGSSLMODE: sslmode,
  };
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A part the address lacks is skipped, not blanked, so a variable inherited from `process.env`,
  // such as PGPASSWORD, stays in force.
  for (const [name, value] of Object.entries(set)) if (value) env[name] = value;
  return env;
}

/** A PostgreSQL client program: from PATH, else the newest Debian installed. */
function tool(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    // An empty PATH entry is passed over: joined with the name it would mean the current folder.
    if (dir && fs.existsSync(file)) return file;
  }
  const root = '/usr/lib/postgresql';
  // Compared as numbers, so 16 comes before 9; as text, 9 would come first.
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) {
    const file = path.join(root, v, 'bin', name);
    if (fs.existsSync(file)) return file;
  }
  throw new StartupError(
    `${name} is not installed: install PostgreSQL's client programs ('sudo apt-get install postgresql-client')`,
  );
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    // When `tool` finds no program it throws inside the promise's executor, which rejects the
    // promise like any other failure.
    const child = spawn(tool(program), args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
    child.on('error', reject);
    // A child ended by a signal has a null code, so it counts as failed too.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new StartupError(`${program} failed: ${errors.trim().split('\n')[0] ?? code}`)),
    );
  });
}

async function query<T>(databaseUrl: string, text: string): Promise<T> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(text)).rows[0] as T;
  } finally {
    await client.end();
  }
}

/** `pg_dump`: one consistent snapshot of the whole database, the uploads included. */
export async function backupPostgres(databaseUrl: string, target: string): Promise<number> {
  const { n } = await query<{ n: string }>(
    databaseUrl,
    'SELECT count(*) AS n FROM kysely_migration',
  );
  await run(
    'pg_dump',
    ['--format=custom', '--no-owner', `--file=${path.join(target, DUMP_FILE)}`],
    libpqEnv(databaseUrl),
  );
  // `pg` returns `count(*)`, a bigint, as a string, hence the conversion.
  return Number(n);
}

/** `pg_restore` into an empty database, all in one transaction. */
export async function restorePostgres(backupDir: string, databaseUrl: string): Promise<void> {
  const { n } = await query<{ n: string }>(
    databaseUrl,
    "SELECT count(*) AS n FROM information_schema.tables WHERE table_schema = 'public'",
  );
  if (Number(n) > 0) {
    throw new StartupError('The database of DATABASE_URL holds tables: restore into an empty one');
  }
  const env = libpqEnv(databaseUrl);
  // Checked first because `pg_restore` without `--dbname` writes SQL out instead of restoring into
  // a database.
  if (!env.PGDATABASE) throw new StartupError('DATABASE_URL names no database to restore into');
  // Ownership and grants are left out, so the roles of the backed-up server need not exist here. A
  // failed restore rolls back, leaving the database empty enough to pass the table check again.
  await run(
    'pg_restore',
    [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${env.PGDATABASE}`,
      path.join(backupDir, DUMP_FILE),
    ],
    env,
  );
}
