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
    blocksOf: (district: string): Promise<BlockRecord[]> =>
      db
        .selectFrom('blocks as b')
        .innerJoin('districts as d', 'd.id', 'b.district_id')
        .select('b.name')
        .where('d.name', '=', district)
        .orderBy('b.position')
        .orderBy('b.id')
        .execute(),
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
    productsNamed: (name: string): Promise<ProductRecord[]> =>
      products().where('p.utpad_naam', '=', name).execute(),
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
