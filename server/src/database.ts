import type { Kysely } from 'kysely';
import type { ConsoleColumns, ConsoleTables } from './console/data/tables';
import type { ImageHostTables } from './imagehost/tables';
import type { MissionTables } from './mission/tables';
import type { PagesTables } from './pages/tables';
import type { StoreTables } from './db/tables';

type Mission = MissionTables;

/**
 * The service's tables as the queries see them, composed from the features' own. Both engines
 * hold the same columns; an `id` is given by the database on insert. The console adds columns
 * to four of the mission's tables.
 */
export interface Database extends StoreTables, ConsoleTables, PagesTables, ImageHostTables {
  districts: Mission['districts'];
  blocks: Mission['blocks'];
  products: Mission['products'] & ConsoleColumns['products'];
  officers: Mission['officers'] & ConsoleColumns['officers'];
  story_videos: Mission['story_videos'];
  story_pdfs: Mission['story_pdfs'];
  devices: Mission['devices'];
  product_offers: Mission['product_offers'] & ConsoleColumns['product_offers'];
  contacts: Mission['contacts'] & ConsoleColumns['contacts'];
}

/** The transaction a write operation runs in. */
export type WriteTx = Kysely<Database>;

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
