import type { Store } from '../store';

/**
 * How long an unfinished upload is left before it counts as abandoned. Far longer than a photo
 * takes over 2G, and its clock restarts with every piece that arrives, so an upload still under
 * way (on this instance before a restart, or on another one) is never taken.
 */
export const ABANDONED_AFTER_MS = 15 * 60_000;

/**
 * What uploads cut short by a crash or a kill leave: files never finished (`.part` files, or
 * unfinished rows on PostgreSQL), and upload rows whose file never got its name. Run at start.
 */
export async function sweepUploads(
  store: Pick<Store, 'files' | 'db' | 'writer'>,
  now: number,
): Promise<{ files: number; rows: number }> {
  const olderThan = new Date(now - ABANDONED_AFTER_MS);
  const files = await store.files.sweep(olderThan);
  const stored = new Set(await store.files.list('uploads/'));
  const old = await store.db
    .selectFrom('uploads')
    .select(['public_id', 'format'])
    .where('received_at', '<', olderThan.toISOString())
    .execute();
  const orphans = old.filter((row) => !stored.has(`${row.public_id}.${row.format}`));
  for (const row of orphans) await store.writer.run('removeUpload', row.public_id);
  return { files, rows: orphans.length };
}
