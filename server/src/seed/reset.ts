import { readSettings, runCommand } from '../cli';
import { describeData } from '../config';
import { PRIVATE_UMASK } from '../data-folder';
import { openServiceStore } from '../store';

/**
 * `npm run seed`: puts the demo data back, emptying the submissions and the
 * uploaded images. Safe while the service runs: every instance reads the new data
 * on its next request.
 */
async function main(): Promise<void> {
  process.umask(PRIVATE_UMASK);
  const config = readSettings();
  const store = await openServiceStore({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
  });
  try {
    await store.writer.run('resetDemoData', null);
    for (const name of await store.files.list('uploads/')) await store.files.remove(name);
  } finally {
    await store.close();
  }
  console.log(`Demo data reset in ${describeData(config)}`);
}

runCommand(main);
