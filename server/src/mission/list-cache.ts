import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** One list reply, encoded once and kept: its bytes, gzip form (made when first asked) and tag. */
export interface CachedBody {
  body: Buffer;
  etag: string;
  gzip(): Buffer;
}

function cachedBody(json: string): CachedBody {
  const body = Buffer.from(json, 'utf8');
  const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  let gz: Buffer | undefined;
  return {
    body,
    etag,
    gzip: () => (gz ??= zlib.gzipSync(body, { level: 6 })),
  };
}

/**
 * Keeps list replies ready to send. `version` reads the data version kept in the database,
 * which every write that changes listed data moves — on any instance, or a reseed from the
 * command line — so each request asks it (one primary-key read) and a moved version drops
 * every entry. Bounded, least recently used first out, since the keys hold path segments
 * that clients choose.
 */
export function createListCache(version: () => Promise<number>, maxEntries = 500) {
  let seen: number | undefined;
  const entries = new Map<string, CachedBody>();

  return {
    async get(key: string, build: () => Promise<string>): Promise<CachedBody> {
      const now = await version();
      if (now !== seen) {
        entries.clear();
        seen = now;
      }
      const hit = entries.get(key);
      if (hit !== undefined) {
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const entry = cachedBody(await build());
      // Kept only if the data did not move while it was built.
      if (seen === now) {
        entries.set(key, entry);
        if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      }
      return entry;
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;

/** True when an Accept-Encoding header admits gzip (and does not rule it out with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
