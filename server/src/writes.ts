import { FILE_WRITES } from './console/data/file-writes';
import { SESSION_WRITES } from './console/data/session-writes';
import { CONSOLE_WRITES } from './console/data/writes';
import { HEALTH_WRITES } from './health';
import { IMAGE_HOST_WRITES } from './imagehost/writes';
import { MISSION_WRITES } from './mission/writes';
import { SEED_WRITES } from './seed/writes';
import type { WriteTx } from './database';

/**
 * Every write the service makes, by name, composed from the features' own. Each runs in one
 * transaction of the writer (see db/writer.ts) and takes and gives plain data. A change of a
 * table that the lists read moves the data version by itself (a trigger, see
 * db/migrations/columns.ts). The writer thread loads this module by its path.
 */
export const WRITES = {
  ...MISSION_WRITES,
  ...IMAGE_HOST_WRITES,
  ...HEALTH_WRITES,
  ...SEED_WRITES,
  ...CONSOLE_WRITES,
  ...SESSION_WRITES,
  ...FILE_WRITES,
} satisfies Record<string, (trx: WriteTx, input: never) => Promise<unknown>>;

export type Writes = typeof WRITES;
