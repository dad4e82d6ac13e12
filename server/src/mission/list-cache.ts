import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** One list reply, encoded and compressed once per change of its data: its forms and tag. */
export interface CachedBody {
  body: Buffer;
  etag: string;
  gzip: Buffer;
  br: Buffer;
}

/**
 * Compressed off the event loop (zlib's thread pool), so that reads of other lists go on
 * while a large one is made. Brotli at a middle level: made again on every change of the
 * data, it must not take seconds; it is still smaller than gzip's best.
 */
async function encode(json: string): Promise<CachedBody> {
  const body = Buffer.from(json, 'utf8');
  const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const [gz, br] = await Promise.all([
    gzip(body, { level: 6 }),
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  ]);
  return { body, etag, gzip: gz, br };
}

export interface ListCacheOptions {
  /** Most entries kept (their keys hold path segments that clients choose). */
  maxEntries?: number;
  /** Most entries made again at once when the data changes; the others are dropped. */
  maxRebuilt?: number;
  /** How often the data version is read between requests (ms); 0: only on requests. */
  pollMs?: number;
}

type Entry = { build: () => Promise<string>; body: Promise<CachedBody> };

/**
 * Keeps list replies ready to send. `version` reads the data version kept in the database,
 * which every write that changes listed data moves — on any instance, or a reseed from the
 * command line. Each request asks it (one primary-key read), so no reply outlives its data;
 * it is also read every `pollMs`, and a moved version makes the most used replies again at
 * once, so that the first request after a change finds its reply made. Least recently used
 * first out.
 */
export function createListCache(version: () => Promise<number>, options: ListCacheOptions = {}) {
  const { maxEntries = 500, maxRebuilt = 50, pollMs = 0 } = options;
  let seen: number | undefined;
  // Version reads answer out of order; only a later read than the last one applied counts.
  let reads = 0;
  let applied = 0;
  const entries = new Map<string, Entry>();

  const make = (key: string, build: () => Promise<string>): Entry => {
    const entry: Entry = { build, body: build().then(encode) };
    // A failed build is not kept: the next request tries again.
    entry.body.catch(() => {
      if (entries.get(key) === entry) entries.delete(key);
    });
    return entry;
  };

  const rebuild = () => {
    const kept = [...entries].slice(-maxRebuilt);
    entries.clear();
    for (const [key, { build }] of kept) entries.set(key, make(key, build));
  };

  const check = async () => {
    const read = ++reads;
    const now = await version();
    if (read > applied) {
      applied = read;
      if (now !== seen) {
        seen = now;
        rebuild();
      }
    }
  };

  const timer = pollMs > 0 ? setInterval(() => void check().catch(() => {}), pollMs) : undefined;
  timer?.unref();

  return {
    async get(key: string, build: () => Promise<string>): Promise<CachedBody> {
      await check();
      let entry = entries.get(key);
      if (entry === undefined) {
        entry = make(key, build);
        if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
      } else {
        entries.delete(key);
      }
      entries.set(key, entry);
      return entry.body;
    },
    close(): void {
      clearInterval(timer);
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;

/** Whether an Accept-Encoding header admits `coding` (and does not rule it out with q=0). */
function accepts(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== coding && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The encoding to send a list reply in: Brotli where admitted (the smaller), else gzip. */
export function replyEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  if (accepts(header, 'br')) return 'br';
  return accepts(header, 'gzip') ? 'gzip' : undefined;
}
