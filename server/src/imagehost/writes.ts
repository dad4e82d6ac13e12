import type { WriteTx } from '../database';
import { nowIso } from '../db/tx';

/** An uploaded picture's facts, stored beside its bytes. */
export interface UploadInput {
  public_id: string;
  format: string;
  bytes: number;
  width: number;
  height: number;
}

export const IMAGE_HOST_WRITES = {
  async addUpload(trx: WriteTx, u: UploadInput): Promise<null> {
    await trx
      .insertInto('uploads')
      .values({ ...u, received_at: nowIso() })
      .execute();
    return null;
  },

  /** Takes back the row of an upload whose file could not be kept after all. */
  async removeUpload(trx: WriteTx, publicId: string): Promise<null> {
    await trx.deleteFrom('uploads').where('public_id', '=', publicId).execute();
    return null;
  },
};
