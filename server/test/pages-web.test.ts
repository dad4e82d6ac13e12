import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { DISTRICTS } from '../src/seed/data';
import { listen, rawRequest, rows, sql, startService, tempDir, type TestService } from './helpers';

describe('page-store pages', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it.each([
    ['/palvo/content.html', 'जिला पंचायत संपर्क सूची'],
    ['/palvo/srp.html', 'ट्रेनर सूची'],
  ])(
    '%s is a Hindi page for phones listing every district, with dial links',
    async (url, title) => {
      const res = await svc.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const html = res.body;
      expect(html).toContain('<html lang="hi">');
      expect(html).toContain('name="viewport" content="width=device-width, initial-scale=1"');
      expect(html).toContain(`<h1>${title}</h1>`);
      for (const d of DISTRICTS) expect(html).toContain(d.name);
      expect(html).toMatch(/href="tel:\+9190000\d{5}"/);
    },
  );

  it('shows the database as it is now, escaped', async () => {
    const [block] = await rows(svc, sql<{ id: number }>`SELECT id FROM blocks ORDER BY id LIMIT 1`);
    await rows(
      svc,
      sql`INSERT INTO trainers (block_id, name, subject, mobile)
          VALUES (${block?.id}, ${'रीना <b>"नई"</b>'}, ${'बुनाई & रंगाई'}, ${'9000000999'})`,
    );
    const html = (await svc.app.inject({ method: 'GET', url: '/palvo/srp.html' })).body;
    expect(html).toContain('रीना &lt;b&gt;&quot;नई&quot;&lt;/b&gt;');
    expect(html).toContain('बुनाई &amp; रंगाई');
    expect(html).not.toContain('<b>');
  });
});

describe('the web app', () => {
  let svc: TestService;
  let webDir: string;
  let port: number;
  const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  beforeAll(async () => {
    webDir = tempDir('palvo-web-');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(
      path.join(webDir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'),
      bundle,
    );
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    svc = await startService({ webDir });
    port = await listen(svc);
  });
  afterAll(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    svc.app.inject({ method: 'GET', url, headers });

  it.each(['/', '/index.html', '/AboutUsScreen', '/some/deep/link?x=1'])(
    'serves index.html at %s',
    async (url) => {
      const res = await get(url, { accept: 'text/html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('caches the hashed bundle for good and compresses it', async () => {
    const res = await get('/_expo/static/js/web/index-0123abcd.js', { 'accept-encoding': 'gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(bundle);
  });

  it.each([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ] as const)('compresses API replies (accepting %s: %s)', async (accepted, sent, decode) => {
    const res = await get('/PalvoAdmin/api/products', { 'accept-encoding': accepted });
    expect(res.headers['content-encoding']).toBe(sent);
    expect(JSON.parse(decode(res.rawPayload).toString()).status).toBe('success');
  });

  it.each([
    ['a missing file', '/missing.js'],
    ['an unknown API operation', '/PalvoAdmin/api/missing'],
    ['an unknown page-store page', '/palvo/missing.html'],
    ['the API prefix without its slash', '/PalvoAdmin'],
    ['the API prefix in other letter case', '/palvoadmin/api/jilas'],
    ['the upload prefix without its slash', '/v1_1'],
    ['the image delivery path without a file', '/palvodemo/image/upload'],
    ['the media folder', '/media'],
  ])('answers 404 JSON, not the index, for %s', async (_what, url) => {
    const res = await get(url, { accept: 'text/html' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it.each([
    ['//PalvoAdmin/api/products', 404],
    ['/%70alvoadmin/api/products', 404],
    ['/PalvoAdmin%2Fapi%2Fproducts', 404],
    ['/./PalvoAdmin/api/products', 404],
    ['/x/../PalvoAdmin/api/products', 404],
    ['/PalvoAdmin;/api/products', 404],
    ['/PalvoAdmin/api/;/products', 404],
    ['/%6dedia/x', 404],
    ['/media/../media/x', 404],
    ['/media/%2e%2e/media/x', 404],
    ['/V1_1%2Fpalvodemo%2Fimage%2Fupload', 404],
    ['/%50alvodemo/image/upload/uploads/x.png', 404],
    ['/%ZZ/PalvoAdmin/api/products', 400],
  ])('never answers the service address %s with the app page', async (url, status) => {
    const res = await rawRequest(port, url, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ error: { message: expect.any(String) } });
  });

  it('still serves a media file whose name is escaped, and pages outside the prefixes', async () => {
    expect((await rawRequest(port, '/%6Dedia-like/page')).status).toBe(200);
    const pdf = fs.readdirSync(path.join(svc.ctx.assetsDir, 'media', 'stories'))[0] as string;
    const escaped = `/media/stories/${pdf.replace(/-/g, '%2D')}`;
    expect((await rawRequest(port, escaped)).status).toBe(200);
  });

  it('answers an over-long API segment with a JSON error, not a file lookup', async () => {
    const res = await get(`/PalvoAdmin/api/productname/${'a'.repeat(5000)}`);
    expect(res.statusCode).toBe(414);
    expect(res.json()).toEqual({ error: { message: expect.stringContaining('too long') } });
  });

  it('without a web build, says how to make one and keeps the API working', async () => {
    const bare = await startService();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build:web');
      expect(
        (await bare.app.inject({ method: 'GET', url: '/PalvoAdmin/api/jilas' })).statusCode,
      ).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['the Expo dev server', 'http://localhost:8081', 'http://localhost:8081'],
    ['any other site', 'https://elsewhere.example.org', undefined],
  ])('lets %s call the API from a browser or not', async (_who, origin, allowed) => {
    const svc = await startService();
    try {
      const res = await svc.app.inject({
        method: 'GET',
        url: '/PalvoAdmin/api/jilas',
        headers: { origin },
      });
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
    } finally {
      await svc.close();
    }
  });
});
