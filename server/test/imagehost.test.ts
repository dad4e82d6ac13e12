/*
 * Drives the picture upload and delivery routes of a running service with injected requests and
 * checks status codes, reply bodies and what is left in storage. One service and one set of sample
 * pictures are made before the tests and shared by nearly all of them, so stored uploads pile up
 * and the tests compare listings or counts taken before and after a request. Uploads go through a
 * form builder whose fields a test can override or drop. The failure tests replace methods on
 * shared objects for their own duration, so these have to be restored after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { sniffImage } from '../src/imagehost/sniff';
import { BASE, countRows, multipart, startService, type TestService } from './helpers';
import { onPostgres } from './support/database';

const CLOUD = 'palvodemo';
const UPLOAD = `/v1_1/${CLOUD}/image/upload`;

/**
 * Builds one box of the ISO media format: a big-endian size, a four-character type, then the
 * payload. The size counts the eight header bytes too, so the ftyp box below with its 16 payload
 * bytes says 24. Payloads may themselves be boxes, which is how the nesting is made.
 */
function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
/**
 * Joins numbers as big-endian 32-bit words, so u32(0, 320, 240) gives 12 bytes. A value outside 0
 * to 4294967295 makes the write throw.
 */
const u32 = (...n: number[]) =>
  Buffer.concat(
    n.map((x) => {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(x);
      return b;
    }),
  );

/** The boxes a HEIC file opens with: ftyp, then meta > iprp > ipco with a thumbnail and the full extent. */
function heic(width: number, height: number): Buffer {
  // The leading zero word is the version and flags that a full box carries before its own fields.
  const ispe = (w: number, h: number) => box('ispe', u32(0, w, h));
  // The 320 by 240 thumbnail comes first, so a reader that took the first extent would report the
  // wrong size. The mdat box holds only filler, so the type and size have to come from the boxes
  // and not from decoding a picture.
  return Buffer.concat([
    box('ftyp', Buffer.from('heic'), u32(0), Buffer.from('mif1heic')),
    box(
      'meta',
      u32(0),
      box('hdlr', u32(0, 0), Buffer.from('pict'), u32(0, 0, 0), Buffer.from([0])),
      box('iprp', box('ipco', ispe(320, 240), ispe(width, height))),
    ),
    box('mdat', Buffer.alloc(64, 7)),
  ]);
}

/**
 * Set in beforeAll, because sharp encodes asynchronously. The rows of it.each are evaluated
 * earlier, while this is still undefined, so they name a picture or wrap its use in a function and
 * never read it directly.
 */
let images: Record<string, Buffer>;
let svc: TestService;
/** The names of the stored uploads, wherever the engine keeps them. */
const storedUploads = () => svc.ctx.store.files.list('uploads/');
beforeAll(async () => {
  // The sides differ, so a reply with width and height swapped would not pass.
  const raw = { create: { width: 7, height: 5, channels: 3 as const, background: '#c33' } };
  images = {
    png: await sharp(raw).png().toBuffer(),
    jpg: await sharp(raw).jpeg().toBuffer(),
    webp: await sharp(raw).webp().toBuffer(),
    'webp-lossless': await sharp(raw).webp({ lossless: true }).toBuffer(),
    heic: heic(4032, 3024),
  };
  // Many uploads from one test address: the limit itself is tested on its own below.
  svc = await startService({ rateLimit: { uploadsMax: 1000 } });
});
afterAll(() => svc.close());

type Field = { name: string; value: string };
/**
 * An override replaces a default value, and an override of undefined removes the field: {
 * upload_preset: undefined } leaves a form without any preset, which is a different case from an
 * empty one.
 */
const appFields = (over: Partial<Record<string, string>> = {}): Field[] =>
  Object.entries({
    timestamp: '1735000000',
    cloud_name: CLOUD,
    api_key: '483927165038214',
    upload_preset: 'palvoupl',
    ...over,
  })
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([name, value]) => ({ name, value }));

/** The form as the app sends it: file first, declared image/png named upload.png. */
function upload(
  file: Buffer | null,
  over: Partial<Record<string, string>> = {},
  url = UPLOAD,
  target = svc,
  filename = 'upload.png',
) {
  // A null file leaves the part out altogether, while an empty buffer still sends a file part with
  // no content. The tests refuse both.
  const parts = [
    ...(file ? [{ name: 'file', file, filename, type: 'image/png' }] : []),
    ...appFields(over),
  ];
  const { payload, headers } = multipart(parts);
  return target.app.inject({ method: 'POST', url, payload, headers });
}

/** A body that breaks off inside its first part, sent with the given content type. */
function rawForm(type: string) {
  // There is no blank line to end the part's headers and no closing boundary. The boundary in the
  // text is xyz, so with a content type that names xyz the body is recognised and found cut short,
  // while without a boundary the header alone is at fault.
  const payload = '--xyz\r\nContent-Disposition: form-data; name="file"';
  return svc.app.inject({
    method: 'POST',
    url: UPLOAD,
    payload,
    headers: { 'content-type': type },
  });
}

describe('accepted uploads', () => {
  it.each([
    ['png', 'png', 'image/png', 7, 5],
    ['jpg', 'jpg', 'image/jpeg', 7, 5],
    ['webp', 'webp', 'image/webp', 7, 5],
    ['webp-lossless', 'webp', 'image/webp', 7, 5],
    ['heic', 'heic', 'image/heic', 4032, 3024],
  ])(
    'a %s picture is stored and served back as %s with its true type',
    async (name, format, type, width, height) => {
      const file = images[name] as Buffer;
      // The form declares each of these pictures as image/png named upload.png, so the jpg, webp
      // and heic rows pass only when the format is taken from the bytes.
      const res = await upload(file);
      expect(res.statusCode).toBe(200);
      const body = res.json() as Record<string, unknown>;
      expect(body).toMatchObject({ format, width, height, bytes: file.length });
      expect(body.public_id).toMatch(/^uploads\/[0-9a-f]{20}$/);
      expect(body.secure_url).toBe(
        `${BASE}/${CLOUD}/image/upload/v${body.version}/${body.public_id}.${format}`,
      );

      // The reply gives a full address, but the injected request needs only its path.
      const back = await svc.app.inject({
        method: 'GET',
        url: new URL(body.secure_url as string).pathname,
      });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe(type);
      expect(back.headers['x-content-type-options']).toBe('nosniff');
      // Byte for byte the same as what was sent: the picture is stored without being encoded
      // again.
      expect(back.rawPayload.equals(file)).toBe(true);
    },
  );

  it('names the stored file itself, whatever file name the client gives', async () => {
    const before = (await storedUploads()).length;
    const res = await upload(images.png as Buffer, {}, UPLOAD, svc, '../../../escape.png');
    expect(res.statusCode).toBe(200);
    const files = await storedUploads();
    expect(files).toHaveLength(before + 1);
    // Looks at the uploads of earlier tests as well, since they share the store.
    expect(files.every((f) => /^uploads\/[0-9a-f]{20}\.(png|jpg|webp|heic)$/.test(f))).toBe(true);
    expect(fs.existsSync(path.join(svc.dataDir, '..', 'escape.png'))).toBe(false);
  });

  it('accepts a file of exactly 10 MB', async () => {
    // A valid PNG start followed by zero bytes up to 10,485,760, the largest size still taken. The
    // refused cases below send one byte more and expect 413.
    const big = Buffer.alloc(10 * 1024 * 1024);
    (images.png as Buffer).copy(big);
    const res = await upload(big);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ bytes: big.length });
  });
});

describe('refused uploads answer a JSON error', () => {
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  // Carries the mif1 brand just as the HEIC sample does, but with avif beside it in place of heic,
  // and ends after the ftyp box.
  const avif = Buffer.concat([box('ftyp', Buffer.from('avif'), u32(0), Buffer.from('mif1avif'))]);

  it.each([
    ['an HTML page declared as image/png', () => upload(html), 400],
    ['an SVG picture', () => upload(svg), 400],
    ['a GIF', () => upload(gif), 400],
    ['an AVIF file', () => upload(avif), 400],
    ['a PNG signature without a header', () => upload((images.png as Buffer).subarray(0, 12)), 400],
    ['an empty file', () => upload(Buffer.alloc(0)), 400],
    ['no file part', () => upload(null), 400],
    [
      'another upload preset',
      () => upload(images.png as Buffer, { upload_preset: 'signedpr' }),
      400,
    ],
    ['no upload preset', () => upload(images.png as Buffer, { upload_preset: undefined }), 400],
    [
      'a cloud_name other than the address',
      () => upload(images.png as Buffer, { cloud_name: 'othercld' }),
      400,
    ],
    ['another API key', () => upload(images.png as Buffer, { api_key: '111111111111111' }), 401],
    [
      'another cloud name in the address',
      () => upload(images.png as Buffer, {}, '/v1_1/othercld1/image/upload'),
      404,
    ],
    ['a file over 10 MB', () => upload(Buffer.alloc(10 * 1024 * 1024 + 1)), 413],
    [
      'a form that is not multipart',
      () => svc.app.inject({ method: 'POST', url: UPLOAD, payload: { file: 'x' } }),
      400,
    ],
    ['a multipart type without a boundary', () => rawForm('multipart/form-data'), 400],
    ['a multipart body cut short', () => rawForm('multipart/form-data; boundary=xyz'), 400],
    [
      'two file parts',
      () => {
        const png = images.png as Buffer;
        // The same part is sent twice in one form. Either would be accepted alone, so the 413
        // comes from their number.
        const file = { name: 'file', file: png, filename: 'a.png', type: 'image/png' };
        const { payload, headers } = multipart([file, file, ...appFields()]);
        return svc.app.inject({ method: 'POST', url: UPLOAD, payload, headers });
      },
      413,
    ],
  ])('%s', async (_what, send, status) => {
    // Counted just before sending, because a refusal must also leave nothing behind in the store
    // that all tests share.
    const before = (await storedUploads()).length;
    const res = await send();
    expect(res.statusCode).toBe(status);
    // An exact match: a further key beside the message, such as a stack or a code, would fail
    // here.
    expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    expect(await storedUploads()).toHaveLength(before);
  });

  it('is rate-limited per client address, with the same error form', async () => {
    // A service of its own with an allowance of one, since the shared one allows 1000 uploads. The
    // first upload uses up the allowance and the second gets 429.
    const limited = await startService({ rateLimit: { uploadsMax: 1 } });
    try {
      expect((await upload(images.png as Buffer, {}, UPLOAD, limited)).statusCode).toBe(200);
      const over = await upload(images.png as Buffer, {}, UPLOAD, limited);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({
        error: { message: 'Too many uploads, please try again later' },
      });
    } finally {
      await limited.close();
    }
  });
});

describe('an upload that fails on the way leaves nothing that is served', () => {
  // A function, because svc has no value yet when the describe body runs.
  const uploadsDir = () => path.join(svc.dataDir, 'uploads');
  /** Everything in the uploads folder, hidden temporary files included. */
  const inFolder = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);
  const deliver = (name: string) =>
    svc.app.inject({ method: 'GET', url: `/${CLOUD}/image/upload/${name}` });
  // Begins as a valid PNG, so it passes the type check, and at 3 MB it goes well past the 1 MB at
  // which the simulated disk is full.
  const big = () => {
    const file = Buffer.alloc(3 * 1024 * 1024, 7);
    (images.png as Buffer).copy(file);
    return file;
  };
  // The spies sit on fs.promises and on the shared service; left in place they would make later
  // tests fail.
  afterEach(() => jest.restoreAllMocks());

  it('when the disk fills while the picture is written', async () => {
    if (onPostgres()) return; // files live in the database there
    // Includes hidden temporary files, so a partly written one that stays behind shows up in the
    // comparison at the end.
    const before = inFolder();
    const rowsBefore = await countRows(svc, 'uploads');
    // Taken before the spy is installed; calling fs.promises.open from inside the mock would call
    // the mock again without end.
    const realOpen = fs.promises.open.bind(fs.promises);
    // The file-system boundary: writes in the uploads folder fail once 1 MB is written.
    jest.spyOn(fs.promises, 'open').mockImplementation(async (file, ...rest) => {
      const handle = await realOpen(file, ...rest);
      // Files outside the uploads folder get their real handle, so the rest of the service keeps
      // working.
      if (!String(file).startsWith(uploadsDir())) return handle;
      let written = 0;
      const write = handle.write.bind(handle) as (b: Buffer) => Promise<{ bytesWritten: number }>;
      // The wrapper inherits everything else from the real handle. Sync and close are passed on
      // explicitly so that they run on the real handle and change its state, not that of the
      // wrapper.
      return Object.assign(Object.create(handle) as typeof handle, {
        write: async (buffer: Buffer) => {
          // Counted per opened file and before writing, so the buffer that crosses the mark is not
          // written at all. With buffers of 65,536 bytes, sixteen would reach exactly 1,048,576
          // and pass, and the seventeenth would throw.
          written += buffer.length;
          if (written > 1024 * 1024)
            throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
          return write(buffer);
        },
        sync: () => handle.sync(),
        close: () => handle.close(),
      });
    });
    const res = await upload(big());
    // A full disk is worth another try later: 503, not a fault of the service.
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      error: { message: 'Storage unavailable, please try again later' },
    });
    expect(inFolder()).toEqual(before);
    expect(await countRows(svc, 'uploads')).toBe(rowsBefore);
  });

  it('when its database row cannot be written', async () => {
    const before = await storedUploads();
    // Bound before the spy replaces it, so that the other writes still reach the database.
    const run = svc.ctx.store.writer.run.bind(svc.ctx.store.writer);
    jest.spyOn(svc.ctx.store.writer, 'run').mockImplementation(async (name, input) => {
      if (name === 'addUpload')
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_FULL' });
      return run(name, input as never);
    });
    const res = await upload(big());
    expect(res.statusCode).toBe(503);
    // The listing has to be as it was, so a file stored ahead of its row must not remain.
    expect(await storedUploads()).toEqual(before);
    if (!onPostgres()) expect(inFolder().filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('serves no stored file that has no row', async () => {
    // The name has the form of a real upload, 20 hex digits and a known extension, so the 404 is
    // due to the missing row and not to the name. The file stays in the store, and the delivery
    // test below that asks for the same name meets it in a full run.
    const name = 'uploads/0123456789abcdef0123.png';
    await svc.ctx.store.files.put(name, Readable.from([images.png as Buffer]), { maxBytes: 1e6 });
    expect((await deliver('uploads/0123456789abcdef0123.png')).statusCode).toBe(404);
  });
});

describe('delivery', () => {
  it.each([
    ['leadership/leader-1.png', 'image/png'],
    ['leadership/leader-5.jpg', 'image/jpeg'],
  ])('serves the leadership photo %s', async (name, type) => {
    const res = await svc.app.inject({ method: 'GET', url: `/${CLOUD}/image/upload/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Checks the bytes as well as the header, so a photo saved under the wrong extension would be
    // noticed.
    expect(sniffImage(res.rawPayload)?.contentType).toBe(type);
  });

  // leader-1 is served as a png above, so the last name shows that the extension has to match too.
  it.each([
    'uploads/0123456789abcdef0123.png',
    'uploads/../../palvo.sqlite',
    'leadership/leader-6.png',
    'leadership/leader-1.jpg',
  ])('answers 404 for %s', async (name) => {
    const res = await svc.app.inject({ method: 'GET', url: `/${CLOUD}/image/upload/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
