import type { Store } from '../store';
import { ABSOLUTE_MS } from './session-rules';
import { namedUploads } from './file-references';

/**
 * How long a staff upload is kept before it may count as unreferenced. An edit form uploads
 * first and saves after; no form outlives its session, so twice the longest session keeps
 * every upload whose record is still to be saved.
 */
export const UNSAVED_GRACE_MS = 2 * ABSOLUTE_MS;

/** Ids looked up at once: well below either engine's limit of bound values. */
const ROWS_PER_QUERY = 500;

/** A staff upload as its audit entry recorded it. */
interface StaffUpload {
  public_id: string;
  format: string;
}

function decodeUpload(after: string | null): StaffUpload | undefined {
  try {
    const v = JSON.parse(after ?? 'null') as unknown;
    if (typeof v !== 'object' || v === null) return undefined;
    const { public_id: id, format } = v as Record<string, unknown>;
    if (typeof id !== 'string' || typeof format !== 'string') return undefined;
    if (!/^uploads\/[a-z0-9]+$/.test(id) || !/^[a-z0-9]+$/.test(format)) return undefined;
    return { public_id: id, format };
  } catch {
    return undefined;
  }
}

/**
 * Removes the files staff uploaded through the console that no record names, once older than
 * `UNSAVED_GRACE_MS`. Only those: the app's pictures (an offer may be about to name one) and
 * the shipped `/media/` files are never touched. A staff upload is known by its audit entry.
 * With `leftovers`, also the files whose row an earlier sweep took when stopped before the
 * file went. Resolves to the number removed.
 */
export async function sweepUnreferencedFiles(
  store: Pick<Store, 'files' | 'db' | 'writer'>,
  now: number,
  { leftovers = false }: { leftovers?: boolean } = {},
): Promise<number> {
  const olderThan = new Date(now - UNSAVED_GRACE_MS).toISOString();
  const audited = await store.db
    .selectFrom('audit_log')
    .select('after')
    .where('resource', '=', 'files')
    .where('action', '=', 'upload')
    .execute();
  const staffUploads = new Map<string, StaffUpload>();
  for (const row of audited) {
    const upload = decodeUpload(row.after);
    if (upload) staffUploads.set(upload.public_id, upload);
  }
  if (staffUploads.size === 0) return 0;

  const named = await namedUploads(store.db);
  const unnamed = [...staffUploads.values()].filter((u) => !named.has(u.public_id));
  const rows = new Map<string, string>();
  for (let at = 0; at < unnamed.length; at += ROWS_PER_QUERY) {
    const ids = unnamed.slice(at, at + ROWS_PER_QUERY).map((u) => u.public_id);
    const found = await store.db
      .selectFrom('uploads')
      .select(['public_id', 'received_at'])
      .where('public_id', 'in', ids)
      .execute();
    for (const r of found) rows.set(r.public_id, r.received_at);
  }
  // Listing every stored file is for the start only, not for each save.
  const stored = leftovers ? new Set(await store.files.list('uploads/')) : new Set<string>();
  let removed = 0;
  for (const upload of unnamed) {
    const file = `${upload.public_id}.${upload.format}`;
    const receivedAt = rows.get(upload.public_id);
    if (receivedAt === undefined) {
      // Its row went before and the file stayed (a stop between the two): no longer served.
      if (stored.has(file)) {
        await store.files.remove(file);
        removed++;
      }
      continue;
    }
    if (receivedAt >= olderThan) continue;
    // Checked again with the row's removal, in one transaction: the look above was a snapshot.
    if (await store.writer.run('forgetFile', { public_id: upload.public_id, olderThan })) {
      await store.files.remove(file);
      removed++;
    }
  }
  return removed;
}
