import type { WriteTx } from '../database';
import { engineOf } from '../db/engine';
import { nowIso } from '../db/tx';
import { groupable } from '../db/writer';
import type { ContactInput, LocationInput, OfferInput } from './inputs';
import { contactsTogether, offersTogether } from './stored-together';
import type { ReceiptKind } from './tables';

/**
 * The app's submissions: they store rows no list reply reads (a test checks that they leave
 * the data version alone), so the lists kept need no look at the version after them.
 */
export const SUBMISSION_WRITES: ReadonlySet<string> = new Set([
  'registerDevice',
  'addOffer',
  'addContact',
]);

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

type Submission =
  ReturnType<typeof received<OfferInput>> | ReturnType<typeof received<ContactInput>>;

/** The insert of a submission's row, once per key, giving its id. */
function insertRow(trx: WriteTx, table: 'contacts' | 'product_offers', row: Submission) {
  // One table's row at a time: the union of the two row types is not a row of either.
  const into = trx
    .insertInto(table as 'contacts')
    .values(row as ReturnType<typeof received<ContactInput>>);
  return (
    row.request_id === null ? into : into.onConflict((oc) => oc.column('request_id').doNothing())
  ).returning('id');
}

/**
 * Stores a submission's row once per key, and a receipt for it; the row's id is the reference
 * number. A repeat of a key finds the row the first one stored (the database's unique index
 * decides, also between instances at the same moment: the second insert waits for the first
 * and then does nothing) and gets a receipt of its own for it.
 */
async function storeOnce(
  trx: WriteTx,
  table: 'contacts' | 'product_offers',
  row: Submission,
  receipt: { hash: string; kind: ReceiptKind },
): Promise<number> {
  if (engineOf(trx) === 'postgres') {
    // The row and its receipt in one statement: one round trip to the server, not two.
    const stored = await trx
      .with('stored', () => insertRow(trx, table, row))
      .insertInto('receipts')
      .columns(['hash', 'kind', 'record_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('stored')
          .select([
            eb.val(receipt.hash).as('hash'),
            eb.val(receipt.kind).as('kind'),
            'stored.id',
            eb.val(nowIso()).as('created_at'),
          ]),
      )
      .returning('record_id')
      .executeTakeFirst();
    if (stored !== undefined) return stored.record_id;
    // The key was stored before: that row is not in this statement's view, the next one's.
  } else {
    const inserted = await insertRow(trx, table, row).executeTakeFirst();
    if (inserted !== undefined) {
      await keepReceipt(trx, receipt.hash, receipt.kind, inserted.id);
      return inserted.id;
    }
  }
  const first = await trx
    .selectFrom(table)
    .select('id')
    .where('request_id', '=', row.request_id)
    .executeTakeFirstOrThrow();
  await keepReceipt(trx, receipt.hash, receipt.kind, first.id);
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

  /**
   * Stores an offer (once per key) with the hash of the receipt its answer carries; the row id
   * is the reference number given to the user. A repeat gets a receipt of its own for the row.
   */
  addOffer: groupable(async (trx: WriteTx, o: OfferInput & Receipted): Promise<number> => {
    const { receiptHash, ...offer } = o;
    return storeOnce(trx, 'product_offers', received(offer), { hash: receiptHash, kind: 'offer' });
  }, offersTogether),

  addContact: groupable(async (trx: WriteTx, c: ContactInput & Receipted): Promise<number> => {
    const { receiptHash, ...contact } = c;
    return storeOnce(trx, 'contacts', received(contact), { hash: receiptHash, kind: 'contact' });
  }, contactsTogether),
};
