import type Database from 'better-sqlite3';

/** Records as the API sends them; keys are the wire keys. */
export interface DistrictRecord {
  name: string;
}
export interface BlockRecord {
  name: string;
}
export interface ProductRecord {
  utpad_naam: string;
  utpad_image: string;
  district: string;
  pratimulya: number | string | null;
  utpadanshreni: string | null;
  ikai: string | null;
  utpadan_kshamta: string | null;
  maushmi: string | null;
  kacha_mal_srot: string | null;
  bazaar: string | null;
  kaushal_star: string | null;
  punji_nivesh: string | null;
  description: string | null;
  updated_at: string;
}
export interface OfficerRecord {
  name: string;
  designation: string;
  posting: string;
  posting_cat: string;
  mobile: string;
}
export interface StoryVideoRecord {
  stitle: string;
  svideourl: string | null;
}
export interface StoryPdfRecord {
  stitle: string;
  spdf: string | null;
}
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

export interface DeviceRegistration {
  imei_no: string;
  latitude: number;
  longitude: number;
}
export interface ProductOffer {
  ip_address: string;
  mobile: string;
  districtId: number;
  blockId: number;
  image: string;
  description: string;
  status: string;
}
export interface ContactMessage {
  name: string;
  mobile: string;
  category: string;
  districtId: number;
  blockId: number;
  message: string;
  status: string;
}
export interface UploadRecord {
  public_id: string;
  format: string;
  bytes: number;
  width: number;
  height: number;
}

const PRODUCT_COLUMNS = `p.utpad_naam, p.utpad_image, d.name AS district, p.pratimulya,
  p.utpadanshreni, p.ikai, p.utpadan_kshamta, p.maushmi, p.kacha_mal_srot, p.bazaar,
  p.kaushal_star, p.punji_nivesh, p.description, p.updated_at`;

/** Time stamp with its offset, as stored for received submissions. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** All the service's queries, prepared once. Every value goes in as a bound parameter. */
export function createStore(db: Database.Database) {
  const q = {
    districts: db.prepare('SELECT name FROM districts ORDER BY position, id'),
    districtByName: db.prepare('SELECT id FROM districts WHERE name = ?').pluck(),
    blocksOf: db.prepare(
      `SELECT b.name FROM blocks b JOIN districts d ON d.id = b.district_id
       WHERE d.name = ? ORDER BY b.position, b.id`,
    ),
    blockOf: db.prepare('SELECT id FROM blocks WHERE district_id = ? AND name = ?').pluck(),
    products: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN districts d ON d.id = p.district_id ORDER BY p.id`,
    ),
    productsOfDistrict: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN districts d ON d.id = p.district_id
       WHERE d.name = ? ORDER BY p.id`,
    ),
    productsNamed: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN districts d ON d.id = p.district_id
       WHERE p.utpad_naam = ? ORDER BY p.id`,
    ),
    officersOfLevel: db.prepare(
      'SELECT name, designation, posting, posting_cat, mobile FROM officers WHERE level = ? ORDER BY id',
    ),
    officers: db.prepare(
      'SELECT name, designation, posting, posting_cat, mobile FROM officers ORDER BY level, id',
    ),
    storyVideos: db.prepare('SELECT stitle, svideourl FROM story_videos ORDER BY id'),
    storyPdfs: db.prepare('SELECT stitle, spdf FROM story_pdfs ORDER BY id'),
    panchayatContacts: db.prepare(
      `SELECT d.name AS district, c.name, c.designation, c.phone, c.email
       FROM district_panchayat_contacts c JOIN districts d ON d.id = c.district_id
       ORDER BY d.position, d.id, c.id`,
    ),
    trainers: db.prepare(
      `SELECT d.name AS district, b.name AS block, t.name, t.subject, t.mobile
       FROM trainers t JOIN blocks b ON b.id = t.block_id JOIN districts d ON d.id = b.district_id
       ORDER BY d.position, d.id, b.position, b.id, t.id`,
    ),
    registerDevice: db.prepare(
      `INSERT INTO devices (imei_no, latitude, longitude, received_at, last_seen_at)
       VALUES (@imei_no, @latitude, @longitude, @now, @now)
       ON CONFLICT (imei_no) DO UPDATE SET
         latitude = excluded.latitude, longitude = excluded.longitude, last_seen_at = excluded.last_seen_at`,
    ),
    addOffer: db.prepare(
      `INSERT INTO product_offers (ip_address, mobile, district_id, block_id, image, description, status, received_at)
       VALUES (@ip_address, @mobile, @districtId, @blockId, @image, @description, @status, @now)`,
    ),
    addContact: db.prepare(
      `INSERT INTO contacts (name, mobile, category, district_id, block_id, message, status, received_at)
       VALUES (@name, @mobile, @category, @districtId, @blockId, @message, @status, @now)`,
    ),
    addUpload: db.prepare(
      `INSERT INTO uploads (public_id, format, bytes, width, height, received_at)
       VALUES (@public_id, @format, @bytes, @width, @height, @now)`,
    ),
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
  };

  return {
    districts: () => q.districts.all() as DistrictRecord[],
    districtId: (name: string) => q.districtByName.get(name) as number | undefined,
    blocksOf: (district: string) => q.blocksOf.all(district) as BlockRecord[],
    blockId: (districtId: number, name: string) =>
      q.blockOf.get(districtId, name) as number | undefined,
    products: () => q.products.all() as ProductRecord[],
    productsOfDistrict: (district: string) => q.productsOfDistrict.all(district) as ProductRecord[],
    productsNamed: (name: string) => q.productsNamed.all(name) as ProductRecord[],
    officersOfLevel: (level: 1 | 2 | 3) => q.officersOfLevel.all(level) as OfficerRecord[],
    officers: () => q.officers.all() as OfficerRecord[],
    storyVideos: () => q.storyVideos.all() as StoryVideoRecord[],
    storyPdfs: () => q.storyPdfs.all() as StoryPdfRecord[],
    panchayatContacts: () => q.panchayatContacts.all() as PanchayatContactRow[],
    trainers: () => q.trainers.all() as TrainerRow[],
    /** Counts changes committed by other connections (a reseed from the command line). */
    dataVersion: () => q.dataVersion.get() as number,

    registerDevice(d: DeviceRegistration): void {
      q.registerDevice.run({ ...d, now: nowIso() });
    },
    /** Stores an offer; the row id is the reference number given to the user. */
    addOffer(o: ProductOffer): number {
      return Number(q.addOffer.run({ ...o, now: nowIso() }).lastInsertRowid);
    },
    addContact(c: ContactMessage): number {
      return Number(q.addContact.run({ ...c, now: nowIso() }).lastInsertRowid);
    },
    addUpload(u: UploadRecord): void {
      q.addUpload.run({ ...u, now: nowIso() });
    },
  };
}

export type Store = ReturnType<typeof createStore>;
