import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE, StartupError } from '../data-folder';
import { DB_FILE } from '../db/connect';
import { Sqlite } from '../db/sqlite-driver';
import { folderFileStore } from '../files/folder-store';
import type { FileStore } from '../files/file-store';
import { syncPath } from './manifest';

const UPLOADS = 'uploads/';
/** An upload's row is committed just before its file takes its name: a short wait covers it. */
const LINK_WAIT_MS = 5_000;

async function copyFile(from: FileStore, to: FileStore, name: string): Promise<boolean> {
  const file = await from.get(name);
  if (file === undefined) return false;
  await to.put(name, file.stream(), { maxBytes: file.bytes });
  return true;
}

/** The migrations applied in a SQLite file, and the files its uploads rows name. */
function describe(file: string): { schema: number; uploads: string[] } {
  const db = new Sqlite(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new StartupError(`${file} is damaged: ${String(check)}`);
    const schema = Number(db.prepare('SELECT count(*) FROM kysely_migration').pluck().get());
    const uploads = db
      .prepare("SELECT public_id || '.' || format FROM uploads")
      .pluck()
      .all() as string[];
    return { schema, uploads };
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of the running service's SQLite database (SQLite's online backup, in one
 * step so that writes going on cannot restart it), then the uploaded files. The database goes
 * first: every upload its rows name was written before its row, so it is there to copy.
 */
export async function backupSqlite(
  dataDir: string,
  target: string,
): Promise<{ schema: number; files: number }> {
  const source = path.join(dataDir, DB_FILE);
  if (!fs.existsSync(source)) throw new StartupError(`No SQLite database in ${dataDir} (DATA_DIR)`);
  const live = new Sqlite(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 5000');
    await live.backup(path.join(target, DB_FILE), { progress: () => 2 ** 30 });
  } finally {
    live.close();
  }
  const { schema, uploads } = describe(path.join(target, DB_FILE));

  const from = folderFileStore(dataDir);
  const to = folderFileStore(target);
  const present = await from.list(UPLOADS);
  for (const name of present) await copyFile(from, to, name);
  const copied = new Set(present);
  const deadline = Date.now() + LINK_WAIT_MS;
  for (const name of uploads.filter((n) => !copied.has(n))) {
    while (!(await copyFile(from, to, name))) {
      if (Date.now() > deadline) throw new Error(`the upload ${name} has a row but no file`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    copied.add(name);
  }
  return { schema, files: copied.size };
}

/**
 * Puts a backup into an empty data folder: the uploads, then the database under a temporary
 * name, renamed last, so that a restore cut short leaves no database a start would take for
 * the real one.
 */
export async function restoreSqlite(backupDir: string, dataDir: string): Promise<number> {
  const source = path.join(backupDir, DB_FILE);
  describe(source);
  const from = folderFileStore(backupDir);
  const to = folderFileStore(dataDir);
  const names = await from.list(UPLOADS);
  for (const name of names) await copyFile(from, to, name);

  const part = path.join(dataDir, `.${DB_FILE}.part`);
  fs.copyFileSync(source, part, fs.constants.COPYFILE_EXCL);
  fs.chmodSync(part, FILE_MODE);
  syncPath(part);
  fs.renameSync(part, path.join(dataDir, DB_FILE));
  syncPath(dataDir);
  return names.length;
}
