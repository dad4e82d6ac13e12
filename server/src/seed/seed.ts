import { type Insertable, sql } from 'kysely';
import { keepAccountsAcrossReset } from '../console/data/reset';
import { engineOf } from '../db/engine';
import { insertActivity } from './activity';
import { type Database, DATA_TABLES, type WriteTx } from '../database';
import {
  demoMobile,
  demoName,
  DISTRICTS,
  officerSeeds,
  productPhotoFile,
  PRODUCTS,
  STORY_PDFS,
  STORY_VIDEOS,
  TRAINER_SUBJECTS,
} from './data';

/** Path (below the service's origin) of a seeded product photo. */
export const productPhotoPath = (file: string) => `/media/products/${file}`;
/** Path (below the service's origin) of a seeded story PDF. */
export const storyPdfPath = (file: string) => `/media/stories/${file}`;

const IST = '+05:30';

/** A time stamp in India time with its offset, `days` after 9 January 2025, 10:30. */
export function istTimestamp(days: number, minutes = 0): string {
  const t = new Date(Date.UTC(2025, 0, 9, 5, 0) + days * 86_400_000 + minutes * 60_000);
  const local = new Date(t.getTime() + 330 * 60_000);
  return `${local.toISOString().slice(0, 19)}${IST}`;
}

async function insertSeed(db: WriteTx): Promise<void> {
  // The activity ends at the moment of seeding, so that the overview's week and month show it.
  const now = Date.now();
  const districtIds: number[] = [];
  const blockIds: number[][] = [];
  for (const [i, d] of DISTRICTS.entries()) {
    const { id } = await db
      .insertInto('districts')
      .values({ name: d.name, position: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    districtIds.push(id);
    const ids: number[] = [];
    for (const [j, name] of d.blocks.entries()) {
      const block = await db
        .insertInto('blocks')
        .values({ district_id: id, name, position: j })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(block.id);
    }
    blockIds.push(ids);
  }

  await db
    .insertInto('products')
    .values(
      PRODUCTS.map((s, i) => {
        const { district: d, photo, hue: _hue, ...fields } = s;
        return {
          ...fields,
          district_id: districtIds[d] as number,
          utpad_image: productPhotoPath(productPhotoFile(i, photo)),
          // Spread over the last year; the first lands on 9 January, one on 31 December.
          updated_at: i === 1 ? '2024-12-31T18:45:00+05:30' : istTimestamp(i * 7, i * 37),
        };
      }),
    )
    .execute();

  let people = 0;
  const nextMobile = () => demoMobile(++people);

  await db
    .insertInto('officers')
    .values(
      officerSeeds().map((o) => ({
        level: o.level,
        name: o.name,
        designation: o.designation,
        posting: o.posting,
        posting_cat: o.posting_cat,
        mobile: nextMobile(),
        district_id: o.district === undefined ? null : (districtIds[o.district] as number),
      })),
    )
    .execute();
  await db
    .insertInto('story_videos')
    .values(STORY_VIDEOS.map((v) => ({ stitle: v.stitle, svideourl: v.svideourl })))
    .execute();
  await db
    .insertInto('story_pdfs')
    .values(
      STORY_PDFS.map((s) => ({
        stitle: s.stitle,
        spdf: s.file === null ? null : storyPdfPath(s.file),
      })),
    )
    .execute();

  const contacts: Insertable<Database['district_panchayat_contacts']>[] = [];
  const trainers: Insertable<Database['trainers']>[] = [];
  let n = 100;
  DISTRICTS.forEach((d, i) => {
    const district_id = districtIds[i] as number;
    contacts.push({
      district_id,
      name: demoName(n++),
      designation: `मुख्य कार्यपालन अधिकारी, जिला पंचायत ${d.name}`,
      phone: nextMobile(),
      email: null,
    });
    contacts.push({
      district_id,
      name: demoName(n++),
      designation: 'अतिरिक्त मुख्य कार्यपालन अधिकारी',
      phone: nextMobile(),
      email: null,
    });
    (blockIds[i] ?? []).forEach((block_id, j) => {
      const subject = TRAINER_SUBJECTS[(i + j) % TRAINER_SUBJECTS.length] as string;
      trainers.push({ block_id, name: demoName(n++), subject, mobile: nextMobile() });
    });
  });
  await db.insertInto('district_panchayat_contacts').values(contacts).execute();
  await db.insertInto('trainers').values(trainers).execute();
  await insertActivity(
    db,
    now,
    districtIds.map((districtId, i) => ({ districtId, blockIds: blockIds[i] ?? [] })),
  );
}

/**
 * On PostgreSQL several instances may start at once on an empty database: the first to
 * take this lock seeds, the others then find the districts there.
 */
async function lockSeeding(db: WriteTx): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`LOCK TABLE districts IN SHARE ROW EXCLUSIVE MODE`.execute(db);
  }
}

/** Seeds the demo data if the database holds no district yet. Returns whether it did. */
export async function seedIfEmpty(db: WriteTx): Promise<boolean> {
  await lockSeeding(db);
  const row = await db.selectFrom('districts').select('id').limit(1).executeTakeFirst();
  if (row !== undefined) return false;
  await insertSeed(db);
  return true;
}

/** Empties every table, submissions included, and seeds the demo data again. */
export async function resetDemoData(db: WriteTx): Promise<void> {
  await lockSeeding(db);
  const relinkAccounts = await keepAccountsAcrossReset(db);
  for (const t of DATA_TABLES) await db.deleteFrom(t).execute();
  await insertSeed(db);
  await relinkAccounts();
}
