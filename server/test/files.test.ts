/*
 * Runs the same cases against whichever file store `openServiceStore` opens for the test database:
 * what `put` reads from a stream must come back from `get` unchanged, and oversized files,
 * repeated names and bad names must be refused. The cases share one store, so each stores under
 * names of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { openServiceStore, type Store } from '../src/store';
import { CHUNK_BYTES } from '../src/files/database-store';
import { FileTooLargeError } from '../src/files/file-store';
import { tempDir } from './helpers';
import { type TestDatabase, testDatabase } from './support/database';

/** The file store of the engine under test: the data folder, or chunks in PostgreSQL. */
let store: Store;
let dataDir: string;
let database: TestDatabase;
beforeAll(async () => {
  dataDir = tempDir();
  database = await testDatabase();
  store = await openServiceStore({ databaseUrl: database.url, dataDir });
});
afterAll(async () => {
  // Closed first, so that the store holds no connection when the database is dropped; PostgreSQL
  // by default refuses to drop one in use.
  await store.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A source that hands over `data` in pieces of `piece` bytes, as a network upload does. */
const inPieces = (data: Buffer, piece = 64 * 1024) =>
  Readable.from(
    (function* () {
      // `subarray` stops at the end of the data, so the last piece may be short: 150,000 bytes
      // come as 65,536, 65,536 and 18,928. Empty data yields no piece and the stream just ends.
      for (let at = 0; at < data.length; at += piece) yield data.subarray(at, at + piece);
    })(),
  );

describe('the file store', () => {
  it.each([
    ['an empty file', 0],
    ['a file of one byte', 1],
    ['a file of exactly one chunk', CHUNK_BYTES],
    ['a file across chunk boundaries', 2 * CHUNK_BYTES + 12_345],
  ])('gives back %s as it was stored', async (_what, size) => {
    const data = crypto.randomBytes(size);
    const name = `uploads/${crypto.randomBytes(10).toString('hex')}.jpg`;
    // The limit equals the size, which shows that `maxBytes` is inclusive, down to 0 for the empty
    // file.
    expect(await store.files.put(name, inPieces(data), { maxBytes: size })).toEqual({
      bytes: size,
    });
    const stored = await store.files.get(name);
    expect(stored?.bytes).toBe(size);
    expect((await buffer(stored!.stream())).equals(data)).toBe(true);
  });

  it('refuses a file past its limit and keeps nothing of it', async () => {
    const before = await store.files.list('uploads/');
    const name = 'uploads/toolarge.png';
    // One byte too many, and it is the last one: the excess shows only after the rest was handed
    // over, when part of the file may already be written.
    await expect(
      store.files.put(name, inPieces(crypto.randomBytes(CHUNK_BYTES + 10)), {
        maxBytes: CHUNK_BYTES + 9,
      }),
    ).rejects.toBeInstanceOf(FileTooLargeError);
    expect(await store.files.get(name)).toBeUndefined();
    // Catches a leftover under another name in `uploads/`, which `get(name)` would not show.
    expect(await store.files.list('uploads/')).toEqual(before);
  });

  it('never replaces a stored file', async () => {
    const name = 'uploads/once.png';
    await store.files.put(name, inPieces(Buffer.from('first')), { maxBytes: 100 });
    await expect(
      store.files.put(name, inPieces(Buffer.from('second')), { maxBytes: 100 }),
    ).rejects.toThrow();
    // The rejection alone would not prove that the first content survived.
    expect((await buffer((await store.files.get(name))!.stream())).toString()).toBe('first');
  });

  it.each(['../escape.png', 'uploads/../../escape.png', '/etc/passwd', 'uploads/.hidden'])(
    'refuses the name %s',
    async (name) => {
      await expect(
        store.files.put(name, inPieces(Buffer.from('x')), { maxBytes: 10 }),
      ).rejects.toThrow(/bad stored file name/);
      // For a bad name `get` answers undefined, as for an absent file, where `put` rejects.
      expect(await store.files.get(name)).toBeUndefined();
    },
  );

  it('lists and removes what it holds', async () => {
    const name = 'uploads/gone.png';
    await store.files.put(name, inPieces(Buffer.from('x')), { maxBytes: 10 });
    expect(await store.files.list('uploads/')).toContain(name);
    await store.files.remove(name);
    expect(await store.files.list('uploads/')).not.toContain(name);
    expect(await store.files.get(name)).toBeUndefined();
  });
});
