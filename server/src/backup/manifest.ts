import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../data-folder';
import type { Engine } from '../db/engine';

/** Written last into a backup folder: a folder without it is not a finished backup. */
export const MANIFEST = 'palvo-backup.json';

export interface Manifest {
  format: 1;
  engine: Engine;
  /** Migrations applied in the backed-up database. */
  schema: number;
  takenAt: string;
  /** Uploaded files kept beside the database (SQLite; on PostgreSQL they are in the dump). */
  files: number;
}

export function writeManifest(dir: string, manifest: Manifest): void {
  const file = path.join(dir, MANIFEST);
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  syncPath(file);
  syncPath(dir);
}

/** Puts a file's bytes, or a folder's entries, on disk. */
export function syncPath(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The manifest of a finished backup, checked; a clear one-line problem otherwise. */
export function readManifest(dir: string): Manifest {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    throw new StartupError(`${dir} holds no finished backup (no readable ${MANIFEST})`);
  }
  const m = value as Partial<Manifest>;
  if (
    m.format !== 1 ||
    (m.engine !== 'sqlite' && m.engine !== 'postgres') ||
    typeof m.schema !== 'number' ||
    typeof m.takenAt !== 'string' ||
    typeof m.files !== 'number'
  ) {
    throw new StartupError(
      `${path.join(dir, MANIFEST)} is not a backup manifest this service reads`,
    );
  }
  return m as Manifest;
}

/** A new or empty folder for a backup or a restore; anything in it is refused, not mixed in. */
export function emptyFolder(dir: string, what: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const entries = fs.readdirSync(dir).filter((n) => !n.startsWith('.write-check-'));
  if (entries.length > 0) {
    throw new StartupError(`${what} ${dir} is not empty: give a new or empty folder`);
  }
}
