/**
 * Read-only access to the service's database for assertions. Each call opens the file, runs one
 * statement and closes it again, so it always sees what the service has committed.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { DB_FILE, serverDir, systemDataDir } from './paths';

// The little of better-sqlite3 that assertions need; the driver itself is the service's own.
type Statement = { all(...params: unknown[]): unknown[]; run(...params: unknown[]): unknown };
type Database = { prepare(sql: string): Statement; close(): void };
type DatabaseConstructor = new (
  file: string,
  options: { readonly: boolean; fileMustExist: boolean },
) => Database;

let driver: DatabaseConstructor | undefined;

function openDriver(): DatabaseConstructor {
  driver ??= createRequire(path.join(serverDir, 'package.json'))(
    'better-sqlite3',
  ) as DatabaseConstructor;
  return driver;
}

/** The database file of the service under test. */
export function dbFile(): string {
  const dataDir = systemDataDir();
  const file = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(file)) {
    const found = fs.existsSync(dataDir) ? fs.readdirSync(dataDir).join(', ') : 'nothing';
    throw new Error(`No database at ${file}; the data folder holds: ${found}`);
  }
  return file;
}

export type Row = Record<string, unknown>;

/**
 * Runs one read-only SQL statement on the service's database and returns its rows.
 * `params` are the statement's `?` values in order, or an object for `@name` values.
 */
export function queryDb<T extends Row = Row>(
  sql: string,
  params: readonly unknown[] | Readonly<Record<string, unknown>> = [],
): T[] {
  const Database = openDriver();
  const db = new Database(dbFile(), { readonly: true, fileMustExist: true });
  try {
    const statement = db.prepare(sql);
    const rows = Array.isArray(params) ? statement.all(...params) : statement.all(params);
    return rows as T[];
  } finally {
    db.close();
  }
}

/**
 * Moves the last request of `username`'s console sessions `minutes` into the past, as if staff
 * had left the page that long: the service then finds them ended by its own clock.
 */
export function ageConsoleSessions(username: string, minutes: number): void {
  const Database = openDriver();
  const db = new Database(dbFile(), { readonly: false, fileMustExist: true });
  try {
    const past = new Date(Date.now() - minutes * 60_000).toISOString();
    db.prepare(
      `UPDATE sessions SET last_seen_at = ?, created_at = min(created_at, ?)
       WHERE account_id = (SELECT id FROM accounts WHERE username = ?)`,
    ).run(past, past, username);
  } finally {
    db.close();
  }
}
