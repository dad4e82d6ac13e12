import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The data folder holds names, mobile numbers, device ids and positions: only the service's
 * own user may read it. Folders are made 0700 and files 0600; the process's umask (set at
 * start) covers the files that SQLite makes itself (the database, its WAL and SHM).
 */
export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;
export const PRIVATE_UMASK = 0o077;

/** A start-up problem the operator can fix, told in one line. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const WHY: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'it is a file, not a folder',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
};

/** The one line that says which folder cannot be written and why. */
export function folderProblem(dir: string, error: unknown): StartupError {
  const code = (error as { code?: string }).code ?? '';
  const why = WHY[code] ?? (error instanceof Error ? error.message : String(error));
  return new StartupError(
    `The data folder ${dir} cannot be written: ${why}${code ? ` (${code})` : ''}. ` +
      'Set DATA_DIR to a folder the service may write.',
  );
}

/**
 * Makes the data folder if it is missing, keeps it private, and proves that a file can be
 * written and synced in it, so that a folder that cannot be used stops the start at once
 * rather than failing the first submission.
 */
export function prepareDataFolder(dir: string): void {
  const probe = path.join(dir, `.write-check-${crypto.randomBytes(4).toString('hex')}`);
  try {
    fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
    if (!fs.statSync(dir).isDirectory())
      throw Object.assign(new Error('not a folder'), { code: 'EEXIST' });
    // A folder made by an earlier version, or by hand, is kept private too.
    fs.chmodSync(dir, FOLDER_MODE);
    const fd = fs.openSync(probe, 'wx', FILE_MODE);
    try {
      fs.writeSync(fd, 'ok');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.rmSync(probe);
  } catch (error) {
    try {
      fs.rmSync(probe, { force: true });
    } catch {
      // The folder was never usable: there is no probe to remove.
    }
    throw folderProblem(dir, error);
  }
}
