/*
 * Reads the rows behind the two contact pages as flat lists, with the place names joined onto each
 * person. `createPageReads` only binds the database; a query runs each time one of its methods is
 * called. The sort order matters to the caller, which groups the rows without sorting them again.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export interface PanchayatContactRow {
  district: string;
  name: string;
  designation: string;
  phone: string;
  email: string | null;
}
export interface TrainerRow {
  district: string;
  block: string;
  name: string;
  subject: string;
  mobile: string;
}

/** The people of the two pages, in the order the mission lists its places. */
export function createPageReads(db: Kysely<Database>) {
  return {
    // The district id breaks ties between equal positions, which keeps the order stable.
    panchayatContacts: (): Promise<PanchayatContactRow[]> =>
      db
        .selectFrom('district_panchayat_contacts as c')
        .innerJoin('districts as d', 'd.id', 'c.district_id')
        .select(['d.name as district', 'c.name', 'c.designation', 'c.phone', 'c.email'])
        .orderBy('d.position')
        .orderBy('d.id')
        .orderBy('c.id')
        .execute(),
    // A trainer row holds only its block, so the district is reached through `blocks`.
    trainers: (): Promise<TrainerRow[]> =>
      db
        .selectFrom('trainers as t')
        .innerJoin('blocks as b', 'b.id', 't.block_id')
        .innerJoin('districts as d', 'd.id', 'b.district_id')
        .select(['d.name as district', 'b.name as block', 't.name', 't.subject', 't.mobile'])
        .orderBy('d.position')
        .orderBy('d.id')
        .orderBy('b.position')
        .orderBy('b.id')
        .orderBy('t.id')
        .execute(),
  };
}
