/*
 * Copies one store into another from the command line and prints what was copied. The settings and
 * the source file are checked before either store is opened. `copyStore` then does the work, and
 * the counts are printed only once it has succeeded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readSettings, runCommand } from '../cli';
import { describeData } from '../config';
import { StartupError } from '../data-folder';
import { DB_FILE } from '../db/connect';
import { openServiceStore } from '../store';
import { copyStore } from './copy';

/**
 * `npm run copy-to-postgres`: copies the SQLite database and uploads of DATA_DIR into the
 * empty PostgreSQL database of DATABASE_URL (migrated first). Run it with the service stopped.
 */
async function main(): Promise<void> {
  const config = readSettings();
  if (config.databaseUrl === undefined) {
    throw new StartupError('Set DATABASE_URL to the PostgreSQL database to copy into.');
  }
  if (!fs.existsSync(path.join(config.dataDir, DB_FILE))) {
    throw new StartupError(`No SQLite database in ${config.dataDir} (DATA_DIR) to copy.`);
  }
  // Opened without a `databaseUrl`, so the source is the database in the data folder; the target
  // below gets the URL as well.
  const from = await openServiceStore({ dataDir: config.dataDir });
  try {
    const to = await openServiceStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    // The nested `finally` blocks close the target before the source, and the source is closed
    // even if opening the target fails.
    try {
      const report = await copyStore(from, to);
      for (const [table, n] of Object.entries(report.rows)) console.log(`${table}: ${n} rows`);
      const there = report.filesThere;
      console.log(
        `files: ${report.files}` +
          (there > 0 ? ` (and ${there} already there from a copy that was stopped)` : ''),
      );
      console.log(`Copied ${config.dataDir} into ${describeData(config)}`);
    } finally {
      await to.close();
    }
  } finally {
    await from.close();
  }
}

runCommand(main);
