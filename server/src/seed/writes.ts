import type { WriteTx } from '../database';
import { resetDemoData, seedIfEmpty } from './seed';

export const SEED_WRITES = {
  /** Seeds the demo data if the database holds no district yet. Returns whether it did. */
  seedIfEmpty: (trx: WriteTx, _input: null): Promise<boolean> => seedIfEmpty(trx),

  /** Empties every table, submissions included, and seeds the demo data again. */
  async resetDemoData(trx: WriteTx, _input: null): Promise<null> {
    await resetDemoData(trx);
    return null;
  },
};
