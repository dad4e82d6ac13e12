import type { Kysely } from 'kysely';
import { readSettings } from '../cli';
import { connect } from '../db/connect';
import { createWriter } from '../db/writer';
import type { Database } from '../database';
import type { Store } from '../store';
import { WRITES } from '../writes';
import { readSecret } from './read-secret';

/**
 * Runs an account command on the database that DATA_DIR / DATABASE_URL name: its reads on `db`,
 * its writes through the service's own writer, so that they keep the console's rules.
 */
export async function onConsoleData<T>(
  work: (db: Kysely<Database>, writer: Store['writer']) => Promise<T>,
): Promise<T> {
  const config = readSettings();
  const connection = await connect<Database>({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    poolSize: 2,
  });
  try {
    return await work(connection.db, createWriter(connection.db, connection.engine, WRITES));
  } finally {
    await connection.close();
  }
}

/** The new password: CONSOLE_PASSWORD, else asked for (or the first line of standard input). */
export async function passwordGiven(): Promise<string> {
  return process.env.CONSOLE_PASSWORD || (await readSecret('Password: '));
}
