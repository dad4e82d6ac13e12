/*
 * Builds the service's read queries over one Kysely handle and returns them as an object of
 * functions. Two builder functions hold the columns and filters that the product and officer lists
 * share, and each list adds its own conditions and order. Lookups of a single row give undefined
 * when nothing matches, and lists give an empty array. The data version query is compiled once and
 * serves both the version read and the readiness check.
 */
import type { Kysely } from 'kysely';
import type {
  BlockRecord,
  DistrictRecord,
  OfficerRecord,
  PanchayatContactRow,
  ProductRecord,
  StoryPdfRecord,
  StoryVideoRecord,
  TrainerRow,
} from './records';
import type { Database } from './tables';
import { PRODUCT_DETAIL_COLUMNS } from './product-details';

/** Every read the service makes. Each value goes in as a bound parameter. */
export function createReads(db: Kysely<Database>) {
  // Kysely builders are immutable and place clauses themselves, so callers may add a `where` after
  // this `orderBy`; it is joined to the hidden filter with AND. A product with hidden = 1 is
  // therefore missing from all three product lists, whatever they add.
  const products = () =>
    db
      .selectFrom('products as p')
      .innerJoin('districts as d', 'd.id', 'p.district_id')
      .select([
        'p.utpad_naam',
        'p.utpad_image',
        'd.name as district',
        ...PRODUCT_DETAIL_COLUMNS,
        'p.updated_at',
      ])
      // Products staff have hidden are the console's alone.
      .where('p.hidden', '=', 0)
      .orderBy('p.id');
  // Leaves out the level and the order, which the callers set. The columns are named one by one so
  // that id, level and district_id stay out of the records.
  const officers = () =>
    db.selectFrom('officers').select(['name', 'designation', 'posting', 'posting_cat', 'mobile']);
  // Compiled once: it runs on every list request.
  const version = db.selectFrom('data_version').select('version').where('id', '=', 1).compile();

  return {
    districts: (): Promise<DistrictRecord[]> =>
      db.selectFrom('districts').select('name').orderBy('position').orderBy('id').execute(),
    async districtId(name: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('districts')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.id;
    },
    // An unknown district gives an empty list, the same as a district without blocks.
    blocksOf: (district: string): Promise<BlockRecord[]> =>
      db
        .selectFrom('blocks as b')
        .innerJoin('districts as d', 'd.id', 'b.district_id')
        .select('b.name')
        .where('d.name', '=', district)
        .orderBy('b.position')
        .orderBy('b.id')
        .execute(),
    // Block names are unique only within a district, so the name alone could match several rows.
    async blockId(districtId: number, name: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('blocks')
        .select('id')
        .where('district_id', '=', districtId)
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.id;
    },
    products: (): Promise<ProductRecord[]> => products().execute(),
    productsOfDistrict: (district: string): Promise<ProductRecord[]> =>
      products().where('d.name', '=', district).execute(),
    // An exact match on the name, which is not unique: products of several districts may come
    // back.
    productsNamed: (name: string): Promise<ProductRecord[]> =>
      products().where('p.utpad_naam', '=', name).execute(),
    officersOfLevel: (level: 1 | 2 | 3): Promise<OfficerRecord[]> =>
      officers().where('level', '=', level).orderBy('id').execute(),
    officers: (): Promise<OfficerRecord[]> => officers().orderBy('level').orderBy('id').execute(),
    storyVideos: (): Promise<StoryVideoRecord[]> =>
      db.selectFrom('story_videos').select(['stitle', 'svideourl']).orderBy('id').execute(),
    /** Whether an upload's row is in: only then is its file served. */
    hasUpload: async (publicId: string, format: string): Promise<boolean> =>
      (await db
        .selectFrom('uploads')
        .select('public_id')
        .where('public_id', '=', publicId)
        .where('format', '=', format)
        .executeTakeFirst()) !== undefined,
    storyPdfs: (): Promise<StoryPdfRecord[]> =>
      db.selectFrom('story_pdfs').select(['stitle', 'spdf']).orderBy('id').execute(),
    panchayatContacts: (): Promise<PanchayatContactRow[]> =>
      db
        .selectFrom('district_panchayat_contacts as c')
        .innerJoin('districts as d', 'd.id', 'c.district_id')
        .select(['d.name as district', 'c.name', 'c.designation', 'c.phone', 'c.email'])
        .orderBy('d.position')
        .orderBy('d.id')
        .orderBy('c.id')
        .execute(),
    // The ids after each position break ties and keep groups together. If two districts both had
    // position 3, ordering by position alone could mix their trainers; with d.id next, one
    // district's rows all come before the other's. The inner joins supply the names, as a trainer
    // row stores only its block's id.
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
    /** The number every change of listed data moves, on any instance or by a reseed. */
    async dataVersion(): Promise<number> {
      const { rows } = await db.executeQuery(version);
      // A missing row counts as version 0, and Number also covers a driver that hands the value
      // over as text.
      return Number(rows[0]?.version ?? 0);
    },
    /** A round trip to the database, for the readiness check. */
    async ping(): Promise<void> {
      // The result is ignored: an empty answer still passes, and only a failed query rejects.
      await db.executeQuery(version);
    },
  };
}

/**
 * Derived from the returned object, so a read added there appears in this type by itself.
 */
export type Reads = ReturnType<typeof createReads>;
