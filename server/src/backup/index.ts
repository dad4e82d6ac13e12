/*
 * Takes and restores backups for both engines: PostgreSQL when `databaseUrl` is set, SQLite in
 * `dataDir` otherwise. The two directions meet in the manifest, which a backup writes after its
 * data and a restore reads and checks before anything is put into the target. Problems with the
 * folder or the manifest surface as StartupError.
 */
import path from 'node:path';
import type { ServiceConfig } from '../config';
import { StartupError } from '../data-folder';
import { engineFor } from '../db/connect';
import { SCHEMA_VERSION } from '../db/migrations';
import { emptyFolder, type Manifest, readManifest, writeManifest } from './manifest';
import { backupPostgres, restorePostgres } from './postgres';
import { backupSqlite, restoreSqlite } from './sqlite';

type Data = Pick<ServiceConfig, 'dataDir' | 'databaseUrl'>;

/** Takes a backup of the data the settings name into a new folder, while the service runs. */
export async function takeBackup(data: Data, target: string): Promise<Manifest> {
  const dir = path.resolve(target);
  emptyFolder(dir, 'The backup folder');
  const engine = engineFor(data);
  const taken =
    data.databaseUrl !== undefined
      ? { schema: await backupPostgres(data.databaseUrl, dir), files: 0 }
      : await backupSqlite(data.dataDir, dir);
  const manifest: Manifest = { format: 1, engine, takenAt: new Date().toISOString(), ...taken };
  // Reached only once the dump or copy has succeeded. If that throws, the folder stays without a
  // manifest and `readManifest` refuses it.
  writeManifest(dir, manifest);
  return manifest;
}

/** Restores a backup into the empty database (and data folder) the settings name. */
export async function restoreBackup(data: Data, source: string): Promise<Manifest> {
  const dir = path.resolve(source);
  const manifest = readManifest(dir);
  const engine = engineFor(data);
  if (manifest.engine !== engine) {
    throw new StartupError(
      `The backup in ${dir} is of a ${manifest.engine} database; the settings name ${engine} ` +
        (engine === 'postgres'
          ? '(restore it into SQLite, then npm run copy-to-postgres)'
          : '(set DATABASE_URL)'),
    );
  }
  // A lower or equal count passes: were this service at 12, a backup at 11 or 12 would go on and
  // one at 13 be refused.
  if (manifest.schema > SCHEMA_VERSION) {
    throw new StartupError(
      `The backup in ${dir} was taken by a newer service (schema ${manifest.schema}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  // `restorePostgres` checks for itself that its target is empty; the data folder is left alone on
  // this branch.
  if (data.databaseUrl !== undefined) await restorePostgres(dir, data.databaseUrl);
  else {
    emptyFolder(data.dataDir, 'The data folder (DATA_DIR)');
    await restoreSqlite(dir, data.dataDir);
  }
  return manifest;
}
