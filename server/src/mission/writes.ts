import type { WriteTx } from '../database';
import { nowIso } from '../db/tx';
import type { ContactInput, LocationInput, OfferInput } from './inputs';
import type { ReceiptKind } from './tables';

/** A checked submission as its row: the place under its column names, and the time it came. */
function received<T extends { districtId: number; blockId: number }>(input: T) {
  const { districtId, blockId, ...rest } = input;
  return { ...rest, district_id: districtId, block_id: blockId, received_at: nowIso() };
}

/** The hash of the receipt an accepted submission is answered with (see receipts.ts). */
export interface Receipted {
  receiptHash: string;
}

async function keepReceipt(trx: WriteTx, hash: string, kind: ReceiptKind, recordId: number) {
  await trx
    .insertInto('receipts')
    .values({ hash, kind, record_id: recordId, created_at: nowIso() })
    .execute();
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

  /**
   * Stores an offer with the hash of the receipt its answer carries; the row id is the
   * reference number given to the user.
   */
  async addOffer(trx: WriteTx, o: OfferInput & Receipted): Promise<number> {
    const { receiptHash, ...offer } = o;
    const insert = trx.insertInto('product_offers').values(received(offer)).returning('id');
    const id = (await insert.executeTakeFirstOrThrow()).id;
    await keepReceipt(trx, receiptHash, 'offer', id);
    return id;
  },

  async addContact(trx: WriteTx, c: ContactInput & Receipted): Promise<number> {
    const { receiptHash, ...contact } = c;
    const insert = trx.insertInto('contacts').values(received(contact)).returning('id');
    const id = (await insert.executeTakeFirstOrThrow()).id;
    await keepReceipt(trx, receiptHash, 'contact', id);
    return id;
  },
};
