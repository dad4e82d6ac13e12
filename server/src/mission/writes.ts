import type { WriteTx } from '../database';
import { nowIso } from '../db/tx';
import type { ContactInput, LocationInput, OfferInput } from './inputs';

/** A checked submission as its row: the place under its column names, and the time it came. */
function received<T extends { districtId: number; blockId: number }>(input: T) {
  const { districtId, blockId, ...rest } = input;
  return { ...rest, district_id: districtId, block_id: blockId, received_at: nowIso() };
}

/** The writes of the app's three submissions. */
export const MISSION_WRITES = {
  async registerDevice(trx: WriteTx, d: LocationInput): Promise<null> {
    const now = nowIso();
    await trx
      .insertInto('devices')
      .values({ ...d, received_at: now, last_seen_at: now })
      .onConflict((oc) =>
        oc.column('imei_no').doUpdateSet((eb) => ({
          latitude: eb.ref('excluded.latitude'),
          longitude: eb.ref('excluded.longitude'),
          last_seen_at: eb.ref('excluded.last_seen_at'),
        })),
      )
      .execute();
    return null;
  },

  /** Stores an offer; the row id is the reference number given to the user. */
  async addOffer(trx: WriteTx, o: OfferInput): Promise<number> {
    const insert = trx.insertInto('product_offers').values(received(o)).returning('id');
    return (await insert.executeTakeFirstOrThrow()).id;
  },

  async addContact(trx: WriteTx, c: ContactInput): Promise<number> {
    const insert = trx.insertInto('contacts').values(received(c)).returning('id');
    return (await insert.executeTakeFirstOrThrow()).id;
  },
};
