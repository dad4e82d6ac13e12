import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_console';
import * as m0003 from './0003_sign_in_limits';
import * as m0004 from './0004_console_list_indexes';
import * as m0005 from './0005_request_keys';
import * as m0006 from './0006_replies';
import * as m0007 from './0007_unlogged_rate_limits';

/**
 * Every migration, in order, by name. Listed here rather than read from the folder so
 * that they run the same under tsx, Jest and a bundler. A migration that has shipped is
 * never edited: add the next number instead.
 */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_initial': m0001,
  '0002_console': m0002,
  '0003_sign_in_limits': m0003,
  '0004_console_list_indexes': m0004,
  '0005_request_keys': m0005,
  '0006_replies': m0006,
  '0007_unlogged_rate_limits': m0007,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve({ ...MIGRATIONS }),
};

/** The schema version a database has once every migration has run. */
export const SCHEMA_VERSION = Object.keys(MIGRATIONS).length;
