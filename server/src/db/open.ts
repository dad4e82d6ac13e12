import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';

export const DB_FILE = 'palvo.sqlite';

/**
 * Opens (creating if needed) the service database in `dataDir` and applies the schema.
 *
 * WAL lets the pages and lists be read while a submission is written. With
 * `synchronous = FULL` every commit is fsynced to the WAL before better-sqlite3
 * returns, so a submission the service has answered "success" survives a crash
 * of the process and also a power cut or kernel crash; NORMAL would only survive
 * the first. The submissions are small and rare, so the extra fsync costs nothing
 * that matters, and the list reads never wait for it.
 */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
