/*
 * Sends pictures and PDFs to the console's upload route and reads them back, then tries the limits
 * on an account's uploads and on disk space, and last what is served below /console/ with and
 * without a build. One service, two sessions and two small pictures are prepared once and shared.
 * Tests that need other options start a service of their own and close it in `finally`. The limit
 * tests move the shared service's clock forward, so a session opened before them may have run out
 * by the time they end.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { BASE, multipart, tempDir } from './helpers';
import {
  C,
  PASSWORDS,
  startConsole,
  uploadFile,
  type ConsoleService,
  type Staff,
} from './console-helpers';
import { ASSETS_DIR } from '../src/app';
import { UPLOAD_BYTES_PER_DAY, UPLOADS_PER_MINUTE } from '../src/console/upload-limits';

let svc: ConsoleService;
let staff: Staff;
let state: Staff;
let png: Buffer;
let webp: Buffer;
/**
 * Read while the module loads, because the `it.each` tables below are built before `beforeAll`
 * runs and one of them holds this buffer directly. The pictures are not made until `beforeAll`, so
 * the tables reach them through functions.
 */
const pdf = fs.readFileSync(
  path.join(
    ASSETS_DIR,
    'media',
    'stories',
    fs.readdirSync(path.join(ASSETS_DIR, 'media', 'stories'))[0] as string,
  ),
);

// An empty folder stands for a clone whose console is not built yet, whatever the tree holds.
let noConsole: string;

beforeAll(async () => {
  noConsole = tempDir('palvo-no-console-');
  svc = await startConsole({ consoleDir: noConsole });
  staff = await svc.signIn('district.demo', PASSWORDS.district);
  state = await svc.signIn('state.demo', PASSWORDS.state);
  // `3 as const` keeps the literal type that sharp's options ask for; a plain `number` would not
  // compile.
  const raw = { create: { width: 8, height: 6, channels: 3 as const, background: '#c84' } };
  png = await sharp(raw).png().toBuffer();
  webp = await sharp(raw).webp().toBuffer();
});
afterAll(async () => {
  // The service is closed first, as this folder is its console folder.
  await svc.close();
  fs.rmSync(noConsole, { recursive: true, force: true });
});

/** An upload, by state staff where it is a PDF (the stories are theirs), else by district staff. */
const upload = (
  kind: string,
  file: Buffer,
  filename = 'x.bin',
  type = 'application/octet-stream',
  by: Staff = kind === 'pdf' ? state : staff,
) => uploadFile(by, kind, file, filename, type);

describe('file uploads', () => {
  it.each([
    ['a PNG picture', 'image', () => png, 'image/png'],
    ['a WebP picture', 'image', () => webp, 'image/webp'],
    ['a PDF', 'pdf', () => pdf, 'application/pdf'],
  ] as const)(
    'stores %s and serves it back from the image-host address',
    async (_what, kind, file, type) => {
      // The name and type sent are both wrong on purpose, so the right content type on the way
      // back can come from nothing but the bytes.
      const res = await upload(kind, file(), 'whatever.txt', 'text/plain');
      expect(res.statusCode).toBe(201);
      const body = res.json() as { url: string; kind: string; bytes: number };
      expect(body).toMatchObject({ kind, bytes: file().length });
      expect(body.url.startsWith(`${BASE}/palvodemo/image/upload/v`)).toBe(true);
      // `inject` is given a path, so the host part is cut off the address. No cookie goes with it:
      // a stored file is served without a session.
      const served = await svc.app.inject({ method: 'GET', url: body.url.slice(BASE.length) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.rawPayload.equals(file())).toBe(true);
    },
  );

  // The last column is the form field the error must name. The third body starts like a PDF but
  // has nothing more of one, so a matching beginning is not enough. It goes out as state staff
  // through `upload`'s default; from district staff a 403 would take the place of the 400.
  it.each([
    ['a text file named .png', 'image', Buffer.from('not a picture at all'), 'file'],
    ['a PDF sent as a picture', 'image', pdf, 'file'],
    ['a picture sent as a PDF', 'pdf', Buffer.from('%PDF-1.4 but cut short'), 'file'],
    ['an unknown kind', 'video', Buffer.from('x'), 'kind'],
  ])('refuses %s, judged by content, with a JSON 400', async (_what, kind, file, field) => {
    const res = await upload(kind, file as Buffer, 'photo.png', 'image/png');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      error: { fields: { [field as string]: expect.any(String) } },
    });
  });

  it('refuses a PDF from district staff', async () => {
    // `staff` is passed explicitly, since the default sender for a PDF is state staff.
    const res = await upload('pdf', pdf, 'story.pdf', 'application/pdf', staff);
    expect(res.statusCode).toBe(403);
  });

  it('serves a stored PDF inline under its name in a sandbox, a picture as nothing but a picture', async () => {
    // Uploads under the default name `x.bin`, so the `.pdf` name expected below has to be the
    // service's own.
    const served = async (kind: string, file: Buffer) => {
      const url = ((await upload(kind, file)).json() as { url: string }).url;
      return svc.app.inject({ method: 'GET', url: url.slice(BASE.length) });
    };
    const story = await served('pdf', pdf);
    expect(story.headers).toMatchObject({
      'content-security-policy': 'sandbox',
      'content-disposition': expect.stringMatching(/^inline; filename="[0-9a-f]{20}\.pdf"$/),
      'x-content-type-options': 'nosniff',
    });
    const picture = await served('image', png);
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(picture.headers['content-disposition']).toBeUndefined();
  });

  it('refuses a picture over 10 MB with 413, and keeps nothing', async () => {
    // A real PNG with 10 MiB of zeros behind it: the start is a valid picture, and the total
    // passes 10,485,760 bytes by the length of the PNG.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);
    // The folder may not exist yet, or at all where files are kept in the database; that counts as
    // 0 files.
    const before = fs.existsSync(path.join(svc.dataDir, 'uploads'))
      ? fs.readdirSync(path.join(svc.dataDir, 'uploads')).length
      : 0;
    const res = await upload('image', big);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({
      error: { code: 'file_too_large', values: { megabytes: 10 }, message: expect.any(String) },
    });
    const after = fs.existsSync(path.join(svc.dataDir, 'uploads'))
      ? fs.readdirSync(path.join(svc.dataDir, 'uploads')).length
      : 0;
    expect(after).toBe(before);
  });

  it('needs the session and its CSRF token', async () => {
    const form = multipart([
      { name: 'kind', value: 'image' },
      { name: 'file', file: png, filename: 'a.png', type: 'image/png' },
    ]);
    // `csrf: null` leaves out the token header but keeps the cookie, which gives 403. The request
    // after it has neither and gives 401.
    const forged = await staff.request({
      method: 'POST',
      url: `${C}/files`,
      headers: form.headers,
      payload: form.payload,
      csrf: null,
    });
    expect(forged.statusCode).toBe(403);
    const anonymous = await svc.app.inject({ method: 'POST', url: `${C}/files`, ...form });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('upload limits per account', () => {
  // Sends the same PNG each time, so a repeat of known content counts towards the limits too.
  const uploadAs = (by: Staff) => upload('image', png, 'a.png', 'image/png', by);

  it('allows 10 uploads a minute, then asks to wait until the minute is over', async () => {
    // An account of its own starts with no uploads counted against it.
    await svc.addStaff('quick.uploader', 'district', 'सुरगांव');
    const uploader = await svc.signIn('quick.uploader');
    // The test clock stands still unless moved, so the whole loop falls within one minute however
    // slowly it runs.
    for (let i = 0; i < UPLOADS_PER_MINUTE; i++)
      expect((await uploadAs(uploader)).statusCode).toBe(201);
    const refused = await uploadAs(uploader);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: { code: 'upload_rate' } });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another account is not held up by this one.
    expect((await uploadAs(staff)).statusCode).toBe(201);
    // One second more than the minute, to be clear of its edge.
    svc.clock.advance(61_000);
    expect((await uploadAs(uploader)).statusCode).toBe(201);
  });

  it('refuses an upload past the account’s bytes of the day, until a day has passed', async () => {
    const id = await svc.addStaff('big.uploader', 'district', 'सुरगांव');
    const uploader = await svc.signIn('big.uploader');
    // What the day's earlier uploads were, as the service records them.
    await svc.ctx.store.writer.run('recordFile', {
      public_id: 'uploads/0000000000000000aaaa',
      format: 'pdf',
      bytes: UPLOAD_BYTES_PER_DAY - 10,
      width: 0,
      height: 0,
      actor: { id, username: 'big.uploader' },
      at: new Date(svc.clock.now()).toISOString(),
    });
    // The recorded file leaves 10 bytes of the day's allowance, fewer than any PNG needs.
    const refused = await uploadAs(uploader);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: { code: 'upload_quota' } });
    // The account signs in again after the jump, because the session opened a day earlier cannot
    // be counted on.
    svc.clock.advance(24 * 60 * 60_000);
    expect((await uploadAs(await svc.signIn('big.uploader'))).statusCode).toBe(201);
  });

  it('refuses an upload when the data folder would fall below MIN_FREE_BYTES', async () => {
    // Asks for about 9 petabytes to stay free, so on SQLite even a tiny picture is too much.
    const full = await startConsole({
      consoleDir: noConsole,
      minFreeBytes: Number.MAX_SAFE_INTEGER,
    });
    try {
      const by = await full.signIn('district.demo', PASSWORDS.district);
      const form = multipart([
        { name: 'kind', value: 'image' },
        { name: 'file', file: png, filename: 'a.png', type: 'image/png' },
      ]);
      const res = await by.request({
        method: 'POST',
        url: `${C}/files`,
        headers: form.headers,
        payload: form.payload,
      });
      // Files live in the data folder on SQLite; on PostgreSQL in the database.
      expect(res.statusCode).toBe(full.ctx.store.engine === 'sqlite' ? 507 : 201);
    } finally {
      await full.close();
    }
  });
});

describe('the console’s pages', () => {
  it('says how to build the console when there is no build, and keeps the API JSON', async () => {
    for (const url of ['/console/', '/console/offers/3']) {
      const res = await svc.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build --prefix console');
    }
    // The missing build must not affect the API: without a session it still answers its usual 401
    // in JSON, not the 503 of the pages.
    const api = await svc.app.inject({ method: 'GET', url: `${C}/offers` });
    expect(api.statusCode).toBe(401);
    expect(api.json()).toEqual({ error: { code: 'not_signed_in', message: expect.any(String) } });
  });

  it('serves a build: its files, and its page for every page address below /console/', async () => {
    const dir = tempDir('palvo-console-');
    // The smallest folder that passes for a build: a page and one script with a hash-like name.
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    const built = await startConsole({ consoleDir: dir });
    try {
      const get = (url: string) => built.app.inject({ method: 'GET', url });
      // Two of these addresses match no file in the build. They must get index.html, so that a
      // reload or a bookmark deep in the console works. The page is sent with `no-cache` because a
      // new build changes the script names in it.
      for (const url of ['/console/', '/console/offers/3/show', '/console/accounts']) {
        const res = await get(url);
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('<div id="root">');
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.headers['x-frame-options']).toBe('DENY');
      }
      const asset = await get('/console/assets/index-abc123.js');
      expect(asset.body).toBe('console.log(1)');
      // A script whose name changes with its content can be cached for good, unlike the page.
      expect(asset.headers['cache-control']).toContain('immutable');
      expect((await get('/console')).headers.location).toBe('/console/');
      // These must not fall back to the page: a browser asking for a script, or a caller asking
      // for JSON, would get HTML with status 200.
      for (const url of ['/console/assets/missing.js', '/console/api/nothing', '/console/api/']) {
        const res = await get(url);
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
      }
      expect((await get('/console/../package.json')).body).not.toContain('"dependencies"');
    } finally {
      await built.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
