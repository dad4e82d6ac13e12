/*
 * Tests a cache that keeps list replies ready, with their compressed forms, for as long as a data
 * version stays the same, and the choice of encoding from a request header. A fixture plays the
 * database: it holds a version that tests move and counts how often a list is built. By default a
 * request reads the version itself; with `readEachRequest` off the cache relies on polling and on
 * being told of writes. For that mode a second helper holds back the version reads, so a test
 * decides whether a read or a write ends first.
 */
import { type CachedBody, createListCache, replyEncoding } from '../src/mission/list-cache';

/** A data version that a test moves, and a list whose builds it counts. */
function fixture() {
  let version = 1;
  let builds = 0;
  // The text holds both the version and a running number, so no two builds are alike and a reply
  // shows which version it was made from.
  const build = async () => JSON.stringify({ version, build: ++builds });
  return {
    version: async () => version,
    move: () => void version++,
    build,
    builds: () => builds,
  };
}

/**
 * Eight times the 5 ms poll used below, which leaves time for a poll and the rebuild it starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

describe('the list reply cache', () => {
  it('makes a reply once while the data stays, with its compressed forms', async () => {
    const f = fixture();
    const cache = createListCache(f.version);
    const first = await cache.get('products', f.build);
    const again = await cache.get('products', f.build);
    // The very same object, so the compressed forms were not made again either.
    expect(again).toBe(first);
    expect(f.builds()).toBe(1);
    expect(first.gzip.length).toBeGreaterThan(0);
    expect(first.br.length).toBeGreaterThan(0);
  });

  it('makes the reply again when the data changes, before the next request', async () => {
    const f = fixture();
    const cache = createListCache(f.version, { pollMs: 5 });
    try {
      const before = await cache.get('products', f.build);
      f.move();
      await settle();
      // The second build happened during the wait, with no request asking for it. The count stays
      // at 2 after the next request, which found the reply ready.
      expect(f.builds()).toBe(2);
      const after = await cache.get('products', f.build);
      expect(f.builds()).toBe(2);
      expect(after.etag).not.toBe(before.etag);
      expect(JSON.parse(after.body.toString()).version).toBe(2);
    } finally {
      // Stops the polling, which would otherwise go on after the test.
      cache.close();
    }
  });

  it('answers a request after a change with the new data even before the poll', async () => {
    const f = fixture();
    const cache = createListCache(f.version);
    await cache.get('products', f.build);
    f.move();
    expect(JSON.parse((await cache.get('products', f.build)).body.toString()).version).toBe(2);
  });

  it('keeps no failed build: the next request tries again', async () => {
    const f = fixture();
    const cache = createListCache(f.version);
    await expect(cache.get('x', () => Promise.reject(new Error('database gone')))).rejects.toThrow(
      'database gone',
    );
    await expect(cache.get('x', f.build)).resolves.toMatchObject({ etag: expect.any(String) });
  });

  it('drops the least recently used reply beyond its bound', async () => {
    const f = fixture();
    // Asking for a again makes b the oldest, so c pushes out b: three builds so far. Then a is
    // still there and the count stays at 3, while b has to be built a fourth time.
    const cache = createListCache(f.version, { maxEntries: 2 });
    await cache.get('a', f.build);
    await cache.get('b', f.build);
    await cache.get('a', f.build);
    await cache.get('c', f.build);
    expect(f.builds()).toBe(3);
    await cache.get('a', f.build);
    expect(f.builds()).toBe(3);
    await cache.get('b', f.build);
    expect(f.builds()).toBe(4);
  });
});

describe('the list reply cache trusting its own writes', () => {
  /** The fixture's version, its reads counted, each answered when the test says. */
  function heldVersion(f: ReturnType<typeof fixture>) {
    const held: (() => void)[] = [];
    let reads = 0;
    return {
      version: () => {
        reads++;
        // The version is taken when the read begins, not when it is answered. A read begun at 1
        // therefore gives 1 even if the data moves to 2 before `answer` is called, as a slow
        // database read might.
        const now = f.version();
        return new Promise<number>((resolve) => held.push(() => void now.then(resolve)));
      },
      // The list is emptied before the answers go out, so a read begun afterwards waits for the
      // next call.
      answer: () => held.splice(0).forEach((go) => go()),
      reads: () => reads,
    };
  }
  const shown = async (reply: Promise<CachedBody | undefined> | CachedBody | undefined) =>
    JSON.parse((await reply)!.body.toString()).version as number;

  it('reads the version once, and again only after a write of this process', async () => {
    const f = fixture();
    const v = heldVersion(f);
    const cache = createListCache(v.version, { readEachRequest: false });
    // Not awaited yet: the reply waits for the version read, which ends only with `answer` on the
    // next line.
    const first = cache.get('products', f.build);
    v.answer();
    expect(await shown(first)).toBe(1);
    await cache.get('products', f.build);
    expect(cache.peek('products')).not.toBeInstanceOf(Promise); // at once, no read
    f.move(); // elsewhere: left to the poll
    expect(await shown(cache.peek('products'))).toBe(1);
    expect(v.reads()).toBe(1);
    // Called without a version, this makes the known one out of date, so the next peek has to read
    // and gives a promise.
    cache.changed();
    const after = cache.peek('products');
    v.answer();
    expect(await shown(after)).toBe(2);
    expect(v.reads()).toBe(2);
  });

  it('shares one read among the requests that come between two writes', async () => {
    const f = fixture();
    const v = heldVersion(f);
    const cache = createListCache(v.version, { readEachRequest: false });
    const first = cache.get('products', f.build);
    v.answer();
    await first;
    f.move();
    cache.changed();
    const waiting = [cache.peek('products'), cache.changes(), cache.peek('products')];
    // Three callers wait on a single read; with the one at the start that makes two.
    expect(v.reads()).toBe(2);
    cache.changed(); // a write ends while that read is under way: it does not count for this one
    const afterWrite = cache.peek('products');
    expect(v.reads()).toBe(3);
    v.answer();
    expect(await shown(waiting[0] as Promise<CachedBody>)).toBe(2);
    expect(await shown(afterWrite)).toBe(2);
  });

  it('does not take a read that began before a write for one after it', async () => {
    const f = fixture();
    const v = heldVersion(f);
    const cache = createListCache(v.version, { readEachRequest: false });
    const early = cache.get('products', f.build); // its read begins before the write ends
    f.move();
    cache.changed();
    v.answer();
    await early;
    const later = cache.peek('products');
    // The early read gave version 1, from before the write. Had it been taken as current, this
    // would be the old reply, given at once.
    expect(later).toBeInstanceOf(Promise);
    v.answer();
    expect(await shown(later)).toBe(2);
  });

  it('takes the version a write gives for a read: made again when it moved, no read', async () => {
    const f = fixture();
    const v = heldVersion(f);
    const cache = createListCache(v.version, { readEachRequest: false });
    const first = cache.get('products', f.build);
    v.answer();
    expect(await shown(first)).toBe(1);
    // The version is the one already known, so the ready reply stays good. Below, 2 differs from 1
    // and leads to a rebuild, and the count of reads is still 1 at the end.
    cache.changed(1); // a write that left the listed data as it was
    expect(await shown(cache.peek('products'))).toBe(1);
    f.move();
    cache.changed(2);
    expect(await shown(cache.peek('products'))).toBe(2);
    expect(v.reads()).toBe(1);
  });
});

describe('the encoding of a list reply', () => {
  // Brotli wins over gzip wherever it stands in the header, q=0 rules an encoding out, a star
  // admits any, and letter case does not matter. Undefined means that the reply goes out
  // uncompressed.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['*', 'br'],
    ['BR', 'br'],
  ])('Accept-Encoding %j: %j', (header, encoding) => {
    expect(replyEncoding(header)).toBe(encoding);
  });
});
