import { CONSOLE_WRITES } from '../console/data/writes';
import { resetDemoData, seedIfEmpty } from '../seed/seed';
import type { ContactInput, LocationInput, OfferInput, UploadInput } from './inputs';
import { nowIso, type WriteTx } from './tx';

/** A checked submission as its row: the place under its column names, and the time it came. */
function received<T extends { districtId: number; blockId: number }>(input: T) {
  const { districtId, blockId, ...rest } = input;
  return { ...rest, district_id: districtId, block_id: blockId, received_at: nowIso() };
}

/**
 * Every write the service makes, by name. Each runs in one transaction of the writer
 * (see writer.ts) and takes and gives plain data. A change of a table that the lists
 * read moves the data version by itself (a trigger, see migrations/columns.ts).
 */
export const WRITES = {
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

  async addUpload(trx: WriteTx, u: UploadInput): Promise<null> {
    await trx
      .insertInto('uploads')
      .values({ ...u, received_at: nowIso() })
      .execute();
    return null;
  },

  /** Seeds the demo data if the database holds no district yet. Returns whether it did. */
  seedIfEmpty: (trx: WriteTx, _input: null): Promise<boolean> => seedIfEmpty(trx),

  /** Empties every table, submissions included, and seeds the demo data again. */
  async resetDemoData(trx: WriteTx, _input: null): Promise<null> {
    await resetDemoData(trx);
    return null;
  },

  ...CONSOLE_WRITES,
} satisfies Record<string, (trx: WriteTx, input: never) => Promise<unknown>>;

export type Writes = typeof WRITES;
export type WriteName = keyof Writes;
export type WriteInput<N extends WriteName> = Parameters<Writes[N]>[1];
export type WriteResult<N extends WriteName> = Awaited<ReturnType<Writes[N]>>;
