import fs from 'node:fs';
import path from 'node:path';
import { configFromEnv } from '../config';
import { openDatabase } from '../db/open';
import { resetDemoData } from './seed';

/**
 * `npm run seed`: puts the demo data back, emptying the submissions and the
 * uploaded images. Safe while the service runs: it reads the new data on its
 * next request.
 */
function main(): void {
  const config = configFromEnv(process.env);
  const db = openDatabase(config.dataDir);
  try {
    resetDemoData(db);
  } finally {
    db.close();
  }
  const uploads = path.join(config.dataDir, 'uploads');
  if (fs.existsSync(uploads)) {
    for (const f of fs.readdirSync(uploads)) fs.rmSync(path.join(uploads, f), { force: true });
  }
  console.log(`Demo data reset in ${config.dataDir}`);
}

main();
