/*
 * Checks how a web build is compressed, sent and cached. The first suite writes a small build into
 * a temporary folder and starts the service on it; its tests share that service and folder, and
 * compare what is sent or stored with the original text. The other suites call the compression and
 * the cache rule directly, without a service.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { cacheControlFor, precompressBuild } from '../src/http/static-files';
import { startService, tempDir, type TestService } from './helpers';

/**
 * Keyed by content encoding; the identity entry lets an uncompressed reply go through the same
 * check as the others.
 */
const decode: Record<string, (data: Buffer) => Buffer> = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
  identity: (data) => data,
};

describe('the web build as sent', () => {
  let svc: TestService;
  let webDir: string;
  // About 38 kB of UTF-8 (2000 times 19 bytes), repetitive enough to compress well; a body cut
  // short or garbled would not compare equal.
  const bundle = `console.log(${JSON.stringify('पाल्वो '.repeat(2000))});`;
  const bundlePath = '_expo/static/js/web/index-0123abcd.js';

  beforeAll(async () => {
    webDir = tempDir('palvo-web-static-');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, bundlePath), bundle);
    // Started only once the files are written, because the compressed copies are made at start.
    svc = await startService({ webDir });
  });
  afterAll(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ])('a browser accepting %j gets the bundle as %s, whole', async (accepted, encoding) => {
    const res = await svc.app.inject({
      method: 'GET',
      url: `/${bundlePath}`,
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    // A reply without the header counts as uncompressed.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode[encoding]!(res.rawPayload).toString()).toBe(bundle);
  });

  it('compressed the bundle once, at start, beside it', () => {
    for (const [ext, unpack] of [
      ['.br', decode.br!],
      ['.gz', decode.gzip!],
    ] as const) {
      expect(unpack(fs.readFileSync(path.join(webDir, bundlePath + ext))).toString()).toBe(bundle);
    }
  });
});

describe('compressing a build', () => {
  it('compresses a file again once it is newer than its copies, and leaves small ones', async () => {
    const dir = tempDir('palvo-precompress-');
    try {
      const file = path.join(dir, 'a.js');
      fs.writeFileSync(file, 'a'.repeat(4096));
      fs.writeFileSync(path.join(dir, 'tiny.js'), 'x');
      await precompressBuild(dir);
      fs.writeFileSync(file, 'b'.repeat(4096));
      // Two writes in quick succession could carry nearly equal times, so the source is dated five
      // seconds ahead to be clearly newer than its copies.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      await precompressBuild(dir);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(
        'b'.repeat(4096),
      );
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe('b'.repeat(4096));
      expect(fs.existsSync(path.join(dir, 'tiny.js.br'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('caching of the build', () => {
  it.each([
    ['_expo/static/js/web/index-1bf7842e3eb5993ebbac97dd968d8c40.js', 'immutable'],
    ['assets/app/images/palvologo.f8a56ce1a80c74d69ddef5c155171f89.png', 'immutable'],
    ['assets/app/images/palvologo.png', 'an hour'],
    ['favicon.ico', 'an hour'],
    ['index.html', 'revalidated'],
  ])('%s is cached %s', (file, kind) => {
    // The label in the test's title is also the key here: the logo with a hash in its name gets a
    // year (31536000 seconds), the one without gets an hour.
    const expected = {
      immutable: 'public, max-age=31536000, immutable',
      'an hour': 'public, max-age=3600',
      revalidated: 'no-cache',
    }[kind];
    expect(cacheControlFor(file)).toBe(expected);
  });
});
