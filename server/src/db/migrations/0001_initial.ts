import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine';
import { createMoveDataVersion, float, movesDataVersion, notNull, withId } from './columns';

/**
 * The mission's data and the submissions. A SQLite database made before the migrator
 * kept its version in `user_version`; its tables are this migration's, so they are kept.
 */
/** The tables the list replies read. */
const LISTED = ['districts', 'blocks', 'products', 'officers', 'story_videos', 'story_pdfs'];

export async function up(db: Kysely<unknown>): Promise<void> {
  const adopt =
    engineOf(db) === 'sqlite' &&
    ((await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]?.user_version ??
      0) >= 1;
  if (!adopt) await createTables(db);

  await db.schema
    .createTable('data_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', notNull)
    .execute();
  await db
    .insertInto('data_version' as never)
    .values({ id: 1, version: 1 } as never)
    .execute();
  await createMoveDataVersion(db);
  for (const table of LISTED) await movesDataVersion(db, table);

  // What several instances on one PostgreSQL share: rate-limit counters and stored files.
  // A SQLite database has one instance, which counts in memory and keeps files in its folder.
  if (engineOf(db) === 'postgres') await createSharedState(db);
}

async function createSharedState(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', notNull)
    .addColumn('resets_at', 'bigint', notNull)
    .execute();
  await db.schema
    .createIndex('rate_limits_by_reset')
    .on('rate_limits')
    .column('resets_at')
    .execute();
  await db.schema
    .createTable('files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('bytes', 'integer', notNull)
    .addColumn('stored_at', 'text', notNull)
    .execute();
  await db.schema
    .createTable('file_chunks')
    .addColumn('name', 'text', (c) => c.notNull().references('files.name').onDelete('cascade'))
    .addColumn('seq', 'integer', notNull)
    .addColumn('data', 'bytea', notNull)
    .addPrimaryKeyConstraint('file_chunks_pk', ['name', 'seq'])
    .execute();
}

async function createTables(db: Kysely<unknown>): Promise<void> {
  const real = float(db);
  await withId(db, db.schema.createTable('districts'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('position', 'integer', notNull)
    .execute();
  await withId(db, db.schema.createTable('blocks'))
    .addColumn('district_id', 'integer', (c) =>
      c.notNull().references('districts.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', notNull)
    .addColumn('position', 'integer', notNull)
    .addUniqueConstraint('blocks_district_name', ['district_id', 'name'])
    .execute();
  await withId(db, db.schema.createTable('products'))
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('utpad_naam', 'text', notNull)
    .addColumn('utpad_image', 'text', notNull)
    // A price reads back as the number it was given, on either engine.
    .addColumn('pratimulya', real)
    .addColumn('utpadanshreni', 'text')
    .addColumn('ikai', 'text')
    .addColumn('utpadan_kshamta', 'text')
    .addColumn('maushmi', 'text')
    .addColumn('kacha_mal_srot', 'text')
    .addColumn('bazaar', 'text')
    .addColumn('kaushal_star', 'text')
    .addColumn('punji_nivesh', 'text')
    .addColumn('description', 'text')
    .addColumn('updated_at', 'text', notNull)
    .execute();
  await db.schema
    .createIndex('products_by_district')
    .on('products')
    .columns(['district_id', 'id'])
    .execute();
  await db.schema
    .createIndex('products_by_name')
    .on('products')
    .columns(['utpad_naam', 'id'])
    .execute();
  await withId(db, db.schema.createTable('officers'))
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level IN (1, 2, 3)`))
    .addColumn('name', 'text', notNull)
    .addColumn('designation', 'text', notNull)
    .addColumn('posting', 'text', notNull)
    .addColumn('posting_cat', 'text', notNull)
    .addColumn('mobile', 'text', notNull)
    .execute();
  await db.schema
    .createIndex('officers_by_level')
    .on('officers')
    .columns(['level', 'id'])
    .execute();
  await withId(db, db.schema.createTable('story_videos'))
    .addColumn('stitle', 'text', notNull)
    .addColumn('svideourl', 'text')
    .execute();
  await withId(db, db.schema.createTable('story_pdfs'))
    .addColumn('stitle', 'text', notNull)
    .addColumn('spdf', 'text')
    .execute();
  await withId(db, db.schema.createTable('district_panchayat_contacts'))
    .addColumn('district_id', 'integer', (c) =>
      c.notNull().references('districts.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', notNull)
    .addColumn('designation', 'text', notNull)
    .addColumn('phone', 'text', notNull)
    .addColumn('email', 'text')
    .execute();
  await withId(db, db.schema.createTable('trainers'))
    .addColumn('block_id', 'integer', (c) =>
      c.notNull().references('blocks.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', notNull)
    .addColumn('subject', 'text', notNull)
    .addColumn('mobile', 'text', notNull)
    .execute();
  await withId(db, db.schema.createTable('devices'))
    .addColumn('imei_no', 'text', (c) => c.notNull().unique())
    .addColumn('latitude', real, notNull)
    .addColumn('longitude', real, notNull)
    .addColumn('received_at', 'text', notNull)
    .addColumn('last_seen_at', 'text', notNull)
    .execute();
  await withId(db, db.schema.createTable('product_offers'))
    .addColumn('ip_address', 'text', notNull)
    .addColumn('mobile', 'text', notNull)
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('block_id', 'integer', (c) => c.notNull().references('blocks.id'))
    .addColumn('image', 'text', notNull)
    .addColumn('description', 'text', notNull)
    .addColumn('status', 'text', notNull)
    .addColumn('received_at', 'text', notNull)
    .execute();
  await withId(db, db.schema.createTable('contacts'))
    .addColumn('name', 'text', notNull)
    .addColumn('mobile', 'text', notNull)
    .addColumn('category', 'text', notNull)
    .addColumn('district_id', 'integer', (c) => c.notNull().references('districts.id'))
    .addColumn('block_id', 'integer', (c) => c.notNull().references('blocks.id'))
    .addColumn('message', 'text', notNull)
    .addColumn('status', 'text', notNull)
    .addColumn('received_at', 'text', notNull)
    .execute();
  await withId(db, db.schema.createTable('uploads'))
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('format', 'text', notNull)
    .addColumn('bytes', 'integer', notNull)
    .addColumn('width', 'integer', notNull)
    .addColumn('height', 'integer', notNull)
    .addColumn('received_at', 'text', notNull)
    .execute();
}
