import { CONSOLE_WRITES } from '../console/data/writes';
import { resetDemoData, seedIfEmpty } from '../seed/seed';
import type { ContactInput, LocationInput, OfferInput, UploadInput } from './inputs';
import { nowIso, type WriteTx } from './tx';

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
    const row = await trx
      .insertInto('product_offers')
      .values({
        ip_address: o.ip_address,
        mobile: o.mobile,
        district_id: o.districtId,
        block_id: o.blockId,
        image: o.image,
        description: o.description,
        status: o.status,
        received_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  },

  async addContact(trx: WriteTx, c: ContactInput): Promise<number> {
    const row = await trx
      .insertInto('contacts')
      .values({
        name: c.name,
        mobile: c.mobile,
        category: c.category,
        district_id: c.districtId,
        block_id: c.blockId,
        message: c.message,
        status: c.status,
        received_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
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
