import type Database from 'better-sqlite3';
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

/** Tables holding data, children first, so that they can be emptied in this order. */
const TABLES = [
  'uploads',
  'contacts',
  'product_offers',
  'devices',
  'trainers',
  'district_panchayat_contacts',
  'story_pdfs',
  'story_videos',
  'officers',
  'products',
  'blocks',
  'districts',
] as const;

function insertSeed(db: Database.Database): void {
  const district = db.prepare('INSERT INTO districts (name, position) VALUES (?, ?)');
  const block = db.prepare('INSERT INTO blocks (district_id, name, position) VALUES (?, ?, ?)');
  const districtIds: number[] = [];
  const blockIds: number[][] = [];
  DISTRICTS.forEach((d, i) => {
    const id = Number(district.run(d.name, i).lastInsertRowid);
    districtIds.push(id);
    blockIds.push(d.blocks.map((b, j) => Number(block.run(id, b, j).lastInsertRowid)));
  });

  const product = db.prepare(
    `INSERT INTO products (district_id, utpad_naam, utpad_image, pratimulya, utpadanshreni, ikai,
       utpadan_kshamta, maushmi, kacha_mal_srot, bazaar, kaushal_star, punji_nivesh, description, updated_at)
     VALUES (@district_id, @utpad_naam, @utpad_image, @pratimulya, @utpadanshreni, @ikai,
       @utpadan_kshamta, @maushmi, @kacha_mal_srot, @bazaar, @kaushal_star, @punji_nivesh, @description, @updated_at)`,
  );
  PRODUCTS.forEach((s, i) => {
    const { district: d, photo, hue: _hue, ...fields } = s;
    product.run({
      ...fields,
      district_id: districtIds[d],
      utpad_image: productPhotoPath(productPhotoFile(i, photo)),
      // Spread over the last year; the first lands on 9 January, one on 31 December.
      updated_at: i === 1 ? '2024-12-31T18:45:00+05:30' : istTimestamp(i * 7, i * 37),
    });
  });

  let people = 0;
  const nextMobile = () => demoMobile(++people);

  const officer = db.prepare(
    'INSERT INTO officers (level, name, designation, posting, posting_cat, mobile) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const o of officerSeeds())
    officer.run(o.level, o.name, o.designation, o.posting, o.posting_cat, nextMobile());

  const video = db.prepare('INSERT INTO story_videos (stitle, svideourl) VALUES (?, ?)');
  for (const v of STORY_VIDEOS) video.run(v.stitle, v.svideourl);
  const pdf = db.prepare('INSERT INTO story_pdfs (stitle, spdf) VALUES (?, ?)');
  for (const s of STORY_PDFS) pdf.run(s.stitle, s.file === null ? null : storyPdfPath(s.file));

  const contact = db.prepare(
    'INSERT INTO district_panchayat_contacts (district_id, name, designation, phone, email) VALUES (?, ?, ?, ?, ?)',
  );
  const trainer = db.prepare(
    'INSERT INTO trainers (block_id, name, subject, mobile) VALUES (?, ?, ?, ?)',
  );
  let n = 100;
  DISTRICTS.forEach((d, i) => {
    contact.run(
      districtIds[i],
      demoName(n++),
      `मुख्य कार्यपालन अधिकारी, जिला पंचायत ${d.name}`,
      nextMobile(),
      null,
    );
    contact.run(districtIds[i], demoName(n++), 'अतिरिक्त मुख्य कार्यपालन अधिकारी', nextMobile(), null);
    (blockIds[i] ?? []).forEach((blockId, j) => {
      const subject = TRAINER_SUBJECTS[(i + j) % TRAINER_SUBJECTS.length] as string;
      trainer.run(blockId, demoName(n++), subject, nextMobile());
    });
  });
}

/** Seeds the demo data if the database holds no district yet. Returns whether it did. */
export function seedIfEmpty(db: Database.Database): boolean {
  return db
    .transaction(() => {
      const count = db.prepare('SELECT count(*) FROM districts').pluck().get() as number;
      if (count > 0) return false;
      insertSeed(db);
      return true;
    })
    .immediate();
}

/** Empties every table, submissions included, and seeds the demo data again. */
export function resetDemoData(db: Database.Database): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    insertSeed(db);
  }).immediate();
}
