/*
 * Builds the SQL behind the mission's lists and name lookups on one Kysely handle that the caller
 * supplies. Two inner builders hold the columns and conditions shared by the product and officer
 * queries; the returned methods add their own filter or order and execute the result. Lists come
 * back as arrays, empty when nothing matches, while the single lookups express a miss with
 * undefined or an absent key.
 */
import type { Kysely } from 'kysely';
import type {
  BlockRecord,
  DistrictRecord,
  OfficerRecord,
  ProductRecord,
  StoryPdfRecord,
  StoryVideoRecord,
} from './records';
import type { Database } from '../database';
import { PRODUCT_DETAIL_COLUMNS } from './product-details';

/** The mission API's reads. Each value goes in as a bound parameter. */
export function createMissionReads(db: Kysely<Database>) {
  // Conditions that callers add are joined to the hidden filter by AND, so no product read here
  // can bypass it. The inner join also leaves out a product whose district row does not exist.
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
  // Left unordered because sort keys apply in the order they are added: with `id` already set
  // here, a later `level` would have no effect.
  const officers = () =>
    db.selectFrom('officers').select(['name', 'designation', 'posting', 'posting_cat', 'mobile']);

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
    // An unknown district gives an empty list, just like a district without blocks.
    blocksOf: (district: string): Promise<BlockRecord[]> =>
      db
        .selectFrom('blocks as b')
        .innerJoin('districts as d', 'd.id', 'b.district_id')
        .select('b.name')
        .where('d.name', '=', district)
        .orderBy('b.position')
        .orderBy('b.id')
        .execute(),
    // The block's name is matched in the join, not in `where`, so a known district keeps its row
    // when the block is unknown: district 7 with a wrong block gives `{ districtId: 7 }`, and the
    // checks can blame the block rather than the district.
    async placeIds(district: string, block: string) {
      const row = await db
        .selectFrom('districts as d')
        .leftJoin('blocks as b', (join) =>
          join.onRef('b.district_id', '=', 'd.id').on('b.name', '=', block),
        )
        .select(['d.id as districtId', 'b.id as blockId'])
        .where('d.name', '=', district)
        .executeTakeFirst();
      // The loose `== null` covers both a missing row and the left join's NULL. The key is then
      // omitted, since callers test for undefined and would take null for a found block.
      return {
        ...(row ? { districtId: row.districtId } : {}),
        ...(row?.blockId == null ? {} : { blockId: row.blockId }),
      };
    },
    products: (): Promise<ProductRecord[]> => products().execute(),
    productsOfDistrict: (district: string): Promise<ProductRecord[]> =>
      products().where('d.name', '=', district).execute(),
    productsNamed: (name: string): Promise<ProductRecord[]> =>
      products().where('p.utpad_naam', '=', name).execute(),
    /** Listed products by their ids (a hidden one is left out), with their ids. */
    productsById: (ids: readonly number[]): Promise<(ProductRecord & { id: number })[]> =>
      ids.length === 0
        ? Promise.resolve([])
        : products()
            .select('p.id')
            .where('p.id', 'in', [...ids])
            .execute(),
    officersOfLevel: (level: 1 | 2 | 3): Promise<OfficerRecord[]> =>
      officers().where('level', '=', level).orderBy('id').execute(),
    officers: (): Promise<OfficerRecord[]> => officers().orderBy('level').orderBy('id').execute(),
    storyVideos: (): Promise<StoryVideoRecord[]> =>
      db.selectFrom('story_videos').select(['stitle', 'svideourl']).orderBy('id').execute(),
    storyPdfs: (): Promise<StoryPdfRecord[]> =>
      db.selectFrom('story_pdfs').select(['stitle', 'spdf']).orderBy('id').execute(),
  };
}

export type MissionReads = ReturnType<typeof createMissionReads>;
