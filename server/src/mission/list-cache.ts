import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { AnswerFor, ReadyAnswer } from '../http/ready-answers';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'identity' | 'gzip' | 'br';

/** One list reply, encoded and compressed once per change of its data: its forms and tag. */
export interface CachedBody {
  body: Buffer;
  etag: string;
  gzip: Buffer;
  br: Buffer;
  /** What is sent, made once: the reply in each encoding, and "not modified". */
  answers: Record<Encoding | 'notModified', ReadyAnswer>;
}

function answersOf(etag: string, forms: Record<Encoding, Buffer>): CachedBody['answers'] {
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    etag,
    vary: 'Accept-Encoding',
    'cache-control': 'no-cache',
  };
  const sent = (encoding: Encoding): ReadyAnswer => {
    const body = forms[encoding];
    const length = { 'content-length': String(body.length) };
    return {
      status: 200,
      headers:
        encoding === 'identity'
          ? { ...headers, ...length }
          : { ...headers, 'content-encoding': encoding, ...length },
      body,
    };
  };
  return {
    identity: sent('identity'),
    gzip: sent('gzip'),
    br: sent('br'),
    notModified: { status: 304, headers, body: undefined },
  };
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
  return { body, etag, gzip: gz, br, answers: answersOf(etag, { identity: body, gzip: gz, br }) };
}

export interface ListCacheOptions {
  /** Most entries kept (their keys hold path segments that clients choose). */
  maxEntries?: number;
  /** Most entries made again at once when the data changes; the others are dropped. */
  maxRebuilt?: number;
  /** How often the data version is read between requests (ms); 0: only on requests. */
  pollMs?: number;
  /**
   * Whether every request reads the version (the default). When false, a request reads it only
   * after `changed()` (a write of this process) and changes made elsewhere show within `pollMs`.
   */
  readEachRequest?: boolean;
}

type Entry = { build: () => Promise<string>; body: Promise<CachedBody>; made?: CachedBody };

/**
 * Keeps list replies ready to send. `version` reads the data version kept in the database,
 * which every write that changes listed data moves — on any instance, or a reseed from the
 * command line. It is read every `pollMs`, and a moved version makes the most used replies
 * again at once, so that the first request after a change finds its reply made. A request
 * reads it too: always, or (`readEachRequest: false`) when this process has written since the
 * last read, so that no reply outlives a write made here. Least recently used first out.
 */
export function createListCache(version: () => Promise<number>, options: ListCacheOptions = {}) {
  const { maxEntries = 500, maxRebuilt = 50, pollMs = 0, readEachRequest = true } = options;
  let seen: number | undefined;
  // Version reads answer out of order; only a later read than the last one applied counts.
  let reads = 0;
  let applied = 0;
  // Moves with every write of this process; `verified` is the count the last applied read saw.
  let writes = 0;
  let verified = -1;
  const entries = new Map<string, Entry>();

  const make = (key: string, build: () => Promise<string>): Entry => {
    const entry: Entry = { build, body: build().then(encode) };
    entry.body.then(
      (made) => void (entry.made = made),
      // A failed build is not kept: the next request tries again.
      () => {
        if (entries.get(key) === entry) entries.delete(key);
      },
    );
    return entry;
  };

  // How many times the data has been seen to change.
  let changes = 0;
  const rebuild = () => {
    changes++;
    const kept = [...entries].slice(-maxRebuilt);
    entries.clear();
    for (const [key, { build }] of kept) entries.set(key, make(key, build));
  };

  const check = async () => {
    const read = ++reads;
    const writesBefore = writes;
    const now = await version();
    if (read > applied) {
      applied = read;
      verified = writesBefore;
      if (now !== seen) {
        seen = now;
        rebuild();
      }
    }
  };
  const mustRead = () => readEachRequest || verified !== writes;
  // Trusting its own writes, a read that began after this process's last write answers every
  // request that comes before the next one: under a stream of submissions, one read per write
  // ended rather than one per request (changes made elsewhere are the poll's).
  let shared: { writes: number; read: Promise<void> } | undefined;
  const read = (): Promise<void> => {
    if (readEachRequest) return check();
    if (shared?.writes !== writes) {
      const entry = { writes, read: check() };
      const done = () => {
        if (shared === entry) shared = undefined;
      };
      entry.read.then(done, done);
      shared = entry;
    }
    return shared.read;
  };

  /** The entry of `key` as most recently used, if there is one. */
  const touch = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry !== undefined) {
      entries.delete(key);
      entries.set(key, entry);
    }
    return entry;
  };

  const timer = pollMs > 0 ? setInterval(() => void check().catch(() => {}), pollMs) : undefined;
  timer?.unref();

  return {
    async get(key: string, build: () => Promise<string>): Promise<CachedBody> {
      if (mustRead()) await read();
      let entry = touch(key);
      if (entry === undefined) {
        entry = make(key, build);
        if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
        entries.set(key, entry);
      }
      return entry.body;
    },
    /**
     * The kept reply of `key` for the data as it is now; undefined when none is kept. At once
     * when it is made and no read of the version is due.
     */
    peek(key: string): CachedBody | Promise<CachedBody | undefined> | undefined {
      if (mustRead()) return read().then(() => touch(key)?.body);
      const entry = touch(key);
      return entry?.made ?? entry?.body;
    },
    /**
     * How many times the data has been seen to change, as of now (after a read of the version
     * when one is due): what is kept beside the lists is kept while this stays.
     */
    changes(): number | Promise<number> {
      return mustRead() ? read().then(() => changes) : changes;
    },
    /**
     * A write of this process has ended: the next request reads the version, unless the writer
     * gave it (read after the write's commit), which then counts as that read.
     */
    changed(version?: number): void {
      writes++;
      if (version === undefined) return;
      applied = ++reads;
      verified = writes;
      if (version !== seen) {
        seen = version;
        rebuild();
      }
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

/** The encodings chosen for the Accept-Encoding headers seen (clients send a few kinds). */
const chosen = new Map<string, Encoding>();

/**
 * The reply to send of a kept list for a request's headers: 304 when the client holds this
 * version, else the body in the best encoding it admits. One answer for both ways a list is
 * served (the route and the ready answers in front of it).
 */
export function listAnswer(entry: CachedBody, request: AnswerFor): ReadyAnswer {
  if (request.ifNoneMatch === entry.etag) return entry.answers.notModified;
  const header = request.acceptEncoding ?? '';
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = replyEncoding(header) ?? 'identity';
    if (chosen.size >= 100) chosen.clear();
    chosen.set(header, encoding);
  }
  return entry.answers[encoding];
}
