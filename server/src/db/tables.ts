import type { ColumnType, Generated } from 'kysely';
import type { ConsoleColumns, ConsoleTables } from '../console/data/tables';
import type { ProductDetails } from './product-details';

/**
 * The service's tables as the queries see them. Both engines hold the same columns; an
 * `id` is given by the database on insert.
 */
export interface Database extends ConsoleTables {
  districts: { id: Generated<number>; name: string; position: number };
  blocks: { id: Generated<number>; district_id: number; name: string; position: number };
  products: {
    id: Generated<number>;
    district_id: number;
    utpad_naam: string;
    utpad_image: string;
    updated_at: string;
  } & ProductDetails &
    ConsoleColumns['products'];
  officers: {
    id: Generated<number>;
    level: number;
    name: string;
    designation: string;
    posting: string;
    posting_cat: string;
    mobile: string;
  } & ConsoleColumns['officers'];
  story_videos: { id: Generated<number>; stitle: string; svideourl: string | null };
  story_pdfs: { id: Generated<number>; stitle: string; spdf: string | null };
  district_panchayat_contacts: {
    id: Generated<number>;
    district_id: number;
    name: string;
    designation: string;
    phone: string;
    email: string | null;
  };
  trainers: {
    id: Generated<number>;
    block_id: number;
    name: string;
    subject: string;
    mobile: string;
  };
  devices: {
    id: Generated<number>;
    imei_no: string;
    latitude: number;
    longitude: number;
    received_at: string;
    last_seen_at: string;
  };
  product_offers: {
    id: Generated<number>;
    ip_address: string;
    mobile: string;
    district_id: number;
    block_id: number;
    image: string;
    description: string;
    status: string;
    received_at: string;
  } & ConsoleColumns['product_offers'];
  contacts: {
    id: Generated<number>;
    name: string;
    mobile: string;
    category: string;
    district_id: number;
    block_id: number;
    message: string;
    status: string;
    received_at: string;
  } & ConsoleColumns['contacts'];
  uploads: {
    id: Generated<number>;
    public_id: string;
    format: string;
    bytes: number;
    width: number;
    height: number;
    received_at: string;
  };
  /** One row: a number moved by every write that changes what the lists show. */
  data_version: { id: number; version: number };
  /** Rate-limit counters shared by the instances (PostgreSQL only). */
  rate_limits: {
    key: string;
    hits: number;
    /** Milliseconds since 1970; bigint in PostgreSQL, read back as text. */
    resets_at: ColumnType<string | number, number, number>;
  };
  /** Stored files, one row each, their bytes in `file_chunks` (PostgreSQL only). */
  files: {
    name: string;
    bytes: number;
    stored_at: string;
  };
  file_chunks: { name: string; seq: number; data: Buffer };
}

/** The tables holding data, children first, so that they can be emptied in this order. */
export const DATA_TABLES = [
  'uploads',
  'contact_history',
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
] as const satisfies readonly (keyof Database)[];

/**
 * The console's staff accounts and audit log: they outlive a reset of the demo data, and a
 * copy to another database takes them along (after the data, whose districts they name).
 * Sessions and failed sign-ins are not copied: staff sign in again.
 */
export const KEPT_TABLES = ['accounts', 'audit_log'] as const satisfies readonly (keyof Database)[];
