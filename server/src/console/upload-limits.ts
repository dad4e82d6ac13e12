import fs from 'node:fs';
import type { ConsoleDeps } from './deps';
import { ConsoleError } from './errors';

/** Uploads one account may make: a few a minute, and so many bytes a day. */
export const UPLOADS_PER_MINUTE = 10;
export const UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Refuses an upload, before its bytes are read, when the account has used its uploads of the
 * last minute or its bytes of the last day (as the audit log records them), or when the data
 * folder is nearly full (below MIN_FREE_BYTES once this file is in).
 */
export async function checkUploadAllowed(
  deps: ConsoleDeps,
  accountId: number,
  incomingBytes: number,
): Promise<void> {
  const now = deps.now();
  const rows = await deps.store.db
    .selectFrom('audit_log')
    .select(['at', 'after'])
    .where('account_id', '=', accountId)
    .where('resource', '=', 'files')
    .where('action', '=', 'upload')
    .where('at', '>', new Date(now - DAY).toISOString())
    .execute();
  const times = rows.map((r) => Date.parse(r.at));
  const lastMinute = times.filter((t) => now - t < MINUTE).sort((a, b) => a - b);
  if (lastMinute.length >= UPLOADS_PER_MINUTE) {
    const wait = Math.max(1, Math.ceil(((lastMinute[0] as number) + MINUTE - now) / 1000));
    throw new ConsoleError(429, 'Too many uploads in a minute', undefined, {
      code: 'upload_rate',
      retryAfterSeconds: wait,
    });
  }
  const bytes = rows.reduce((sum, r) => {
    const after = r.after === null ? {} : (JSON.parse(r.after) as { bytes?: unknown });
    return sum + (typeof after.bytes === 'number' ? after.bytes : 0);
  }, 0);
  if (bytes + incomingBytes > UPLOAD_BYTES_PER_DAY) {
    const oldest = Math.min(...times);
    throw new ConsoleError(429, 'The uploads of this account for today are used up', undefined, {
      code: 'upload_quota',
      retryAfterSeconds: Math.max(1, Math.ceil((oldest + DAY - now) / 1000)),
    });
  }
  if (deps.store.engine === 'sqlite') {
    const stats = await fs.promises.statfs(deps.config.dataDir);
    if (stats.bavail * stats.bsize - incomingBytes < deps.config.minFreeBytes) {
      throw new ConsoleError(507, 'The service has no room for more files just now', undefined, {
        code: 'no_room',
      });
    }
  }
}
