import type { WriteTx } from '../../database';
import { isNamed } from '../file-references';

export const FILE_WRITES = {
  /**
   * Takes the row of a staff upload that no record names and that arrived before `olderThan`,
   * in one transaction with the check, so that a save naming it meanwhile keeps it. True when
   * taken.
   */
  async forgetFile(trx: WriteTx, f: { public_id: string; olderThan: string }): Promise<boolean> {
    if (await isNamed(trx, f.public_id)) return false;
    const gone = await trx
      .deleteFrom('uploads')
      .where('public_id', '=', f.public_id)
      .where('received_at', '<', f.olderThan)
      .executeTakeFirst();
    return gone.numDeletedRows > 0n;
  },
};
