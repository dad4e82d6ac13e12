import type { Kysely } from 'kysely';
import type { Database } from './tables';

/** The transaction a write operation runs in. */
export type WriteTx = Kysely<Database>;

/** Time stamp with its offset, as stored for received submissions. */
export function nowIso(): string {
  return new Date().toISOString();
}
