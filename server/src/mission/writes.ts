import type { WriteTx } from '../database';
import { nowIso } from '../db/tx';
import type { ContactInput, LocationInput, OfferInput } from './inputs';

/** A checked submission as its row: the place under its column names, and the time it came. */
function received<T extends { districtId: number; blockId: number }>(input: T) {
  const { districtId, blockId, ...rest } = input;
  return { ...rest, district_id: districtId, block_id: blockId, received_at: nowIso() };
}

/**
 * Stores a submission's row once per key: a repeat of a key finds the row the first one stored
 * (the database's unique index decides, also between instances at the same moment: the second
 * insert waits for the first and then does nothing). The row's id is the reference number.
 */
async function storeOnce(
  trx: WriteTx,
  table: 'contacts' | 'product_offers',
  row: ReturnType<typeof received<OfferInput>> | ReturnType<typeof received<ContactInput>>,
): Promise<number> {
  // One table's row at a time: the union of the two row types is not a row of either.
  const into = trx
    .insertInto(table as 'contacts')
    .values(row as ReturnType<typeof received<ContactInput>>);
  if (row.request_id === null) return (await into.returning('id').executeTakeFirstOrThrow()).id;
  const inserted = await into
    .onConflict((oc) => oc.column('request_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted !== undefined) return inserted.id;
  const first = await trx
    .selectFrom(table)
    .select('id')
    .where('request_id', '=', row.request_id)
    .executeTakeFirstOrThrow();
  return first.id;
}

/** The writes of the app's three submissions. */
export const MISSION_WRITES = {
  async registerDevice(trx: WriteTx, d: LocationInput): Promise<null> {
    if (d.request_id !== null) {
      // A repeat of a registration already stored: its answer is the same, nothing changes.
      const seen = await trx
        .selectFrom('devices')
        .select('id')
        .where('request_id', '=', d.request_id)
        .executeTakeFirst();
      if (seen !== undefined) return null;
    }
    const now = nowIso();
    await trx
      .insertInto('devices')
      .values({ ...d, received_at: now, last_seen_at: now })
      .onConflict((oc) =>
        oc.column('imei_no').doUpdateSet((eb) => ({
          latitude: eb.ref('excluded.latitude'),
          longitude: eb.ref('excluded.longitude'),
          last_seen_at: eb.ref('excluded.last_seen_at'),
          request_id: eb.ref('excluded.request_id'),
        })),
      )
      .execute();
    return null;
  },

  /** Stores an offer (once per key); the row id is the reference number given to the user. */
  addOffer: (trx: WriteTx, o: OfferInput): Promise<number> =>
    storeOnce(trx, 'product_offers', received(o)),

  addContact: (trx: WriteTx, c: ContactInput): Promise<number> =>
    storeOnce(trx, 'contacts', received(c)),
};
