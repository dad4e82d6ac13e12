/*
 * Creates and upgrades the SQLite schema through better-sqlite3, synchronously. The migrations are
 * SQL scripts in an array whose positions matter: the database stores how many have been applied,
 * and that count is also the index of the next one to run. Inserting, removing or reordering
 * entries would make existing databases skip or repeat a script, so new ones go at the end.
 */
import type Database from 'better-sqlite3';

/**
 * Schema migrations, applied in order. The database's `user_version` holds the
 * number of migrations already applied; never edit a migration that has shipped,
 * add a new one instead.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE districts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE blocks (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (district_id, name)
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    utpad_naam TEXT NOT NULL,
    utpad_image TEXT NOT NULL,
    pratimulya NUMERIC,
    utpadanshreni TEXT,
    ikai TEXT,
    utpadan_kshamta TEXT,
    maushmi TEXT,
    kacha_mal_srot TEXT,
    bazaar TEXT,
    kaushal_star TEXT,
    punji_nivesh TEXT,
    description TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_by_district ON products (district_id, id);
  CREATE INDEX products_by_name ON products (utpad_naam, id);
  CREATE TABLE officers (
    id INTEGER PRIMARY KEY,
    level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
    name TEXT NOT NULL,
    designation TEXT NOT NULL,
    posting TEXT NOT NULL,
    posting_cat TEXT NOT NULL,
    mobile TEXT NOT NULL
  );
  CREATE INDEX officers_by_level ON officers (level, id);
  CREATE TABLE story_videos (
    id INTEGER PRIMARY KEY,
    stitle TEXT NOT NULL,
    svideourl TEXT
  );
  CREATE TABLE story_pdfs (
    id INTEGER PRIMARY KEY,
    stitle TEXT NOT NULL,
    spdf TEXT
  );
  CREATE TABLE district_panchayat_contacts (
    id INTEGER PRIMARY KEY,
    district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    designation TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT
  );
  CREATE TABLE trainers (
    id INTEGER PRIMARY KEY,
    block_id INTEGER NOT NULL REFERENCES blocks(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    subject TEXT NOT NULL,
    mobile TEXT NOT NULL
  );
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    imei_no TEXT NOT NULL UNIQUE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    received_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE TABLE product_offers (
    id INTEGER PRIMARY KEY,
    ip_address TEXT NOT NULL,
    mobile TEXT NOT NULL,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    block_id INTEGER NOT NULL REFERENCES blocks(id),
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    category TEXT NOT NULL,
    district_id INTEGER NOT NULL REFERENCES districts(id),
    block_id INTEGER NOT NULL REFERENCES blocks(id),
    message TEXT NOT NULL,
    status TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    format TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    received_at TEXT NOT NULL
  );
  `,
];

/**
 * Equals the `user_version` that a database has after `migrate`: one script gives version 1.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to date; each migration runs in its own transaction. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Checked before anything is written, so a database from a newer service is left as it was.
  // Equal numbers pass, and the loop below then does nothing.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this service knows (${MIGRATIONS.length})`,
    );
  }
  // With one script and a stored version of 0, the loop runs index 0 and stores 1; at the next
  // start it begins at 1 and ends at once.
  for (let v = current; v < MIGRATIONS.length; v++) {
    const sql = MIGRATIONS[v] as string;
    db.transaction(() => {
      // `exec` runs all the statements of a script, where `prepare` would accept only one.
      db.exec(sql);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
