import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import sharp from 'sharp';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { ABANDONED_AFTER_MS } from '../src/imagehost/sweep';
import { API, BASE, listen, startService, type TestService, uploadOver } from './helpers';
import { onPostgres } from './support/database';

/**
 * Uploads over real connections, as phones send them: slowly, many at once, onto a disk that
 * fills, and cut short by a crash.
 */

const POOL = 3;

/** A picture of about `bytes` bytes: a real PNG header, then filler. */
async function picture(bytes: number, seed = 0): Promise<Buffer> {
  const raw = { create: { width: 6, height: 4, channels: 3 as const, background: '#3a3' } };
  const png = await sharp(raw).png().toBuffer();
  const file = Buffer.alloc(bytes, seed);
  png.copy(file);
  return file;
}

interface Reply {
  status: number;
  body: string;
}

/** An upload whose first `sentFirst` bytes go out at once, the rest on `finish()`. */
function slowUpload(port: number, file: Buffer, sentFirst: number) {
  const upload = uploadOver(port, file);
  upload.write(sentFirst);
  return upload;
}

function getOver(port: number, url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** `work`, or a failure naming `what` when no answer came in `ms` (a safety stop). */
function answered<T>(what: string, work: Promise<T>, ms = 10_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const never = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer: ${what}`)), ms);
  });
  return Promise.race([work, never]).finally(() => clearTimeout(timer));
}

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startService({ databasePoolSize: POOL, rateLimit: { uploadsMax: 1000 } });
  port = await listen(svc);
});
afterAll(() => svc.close());
afterEach(() => jest.restoreAllMocks());

describe('uploads at once', () => {
  it(`leave the pool to other requests: ${2 * POOL} slow uploads, the product list answers, then every upload is stored`, async () => {
    const files = await Promise.all(
      Array.from({ length: 2 * POOL }, (_, i) => picture(700 * 1024, i + 1)),
    );
    // Each sends past the part that is sniffed, so that its bytes are going into the store.
    const uploads = files.map((file) => slowUpload(port, file, 600 * 1024));
    await new Promise((r) => setTimeout(r, 500));

    for (let i = 0; i < 5; i++) {
      const list = await answered('the product list', getOver(port, `${API}products`));
      expect(list.status).toBe(200);
    }
    expect((await answered('/healthz', getOver(port, '/healthz'))).status).toBe(200);

    // All finish at the same moment: each then writes its row while the others do too.
    for (const u of uploads) u.finish();
    const replies = await answered('the uploads', Promise.all(uploads.map((u) => u.reply)));
    for (const [i, reply] of replies.entries()) {
      expect(reply.status).toBe(200);
      const { secure_url: address } = JSON.parse(reply.body) as { secure_url: string };
      const back = await svc.app.inject({ method: 'GET', url: address.slice(BASE.length) });
      expect(back.rawPayload.equals(files[i] as Buffer)).toBe(true);
    }
  }, 60_000);
});

describe('a store that cannot take the picture', () => {
  it('answers 503 at once, before the rest of a large body has been sent', async () => {
    if (onPostgres()) return; // the disk that fills is the data folder's
    const uploadsDir = path.join(svc.dataDir, 'uploads');
    const realOpen = fs.promises.open.bind(fs.promises);
    // The file-system boundary: the disk is full for the uploads folder.
    jest.spyOn(fs.promises, 'open').mockImplementation(async (file, ...rest) => {
      const handle = await realOpen(file, ...rest);
      if (!String(file).startsWith(uploadsDir)) return handle;
      return Object.assign(Object.create(handle) as typeof handle, {
        write: () => Promise.reject(Object.assign(new Error('no space'), { code: 'ENOSPC' })),
        close: () => handle.close(),
      });
    });
    const upload = slowUpload(port, await picture(2 * 1024 * 1024), 512 * 1024);
    try {
      const reply = await answered('the upload', upload.reply);
      expect(reply.status).toBe(503);
      expect(JSON.parse(reply.body)).toEqual({
        error: { message: 'Storage unavailable, please try again later' },
      });
    } finally {
      upload.abort();
    }
  });

  it('that is not a picture is refused once its body is in, however large', async () => {
    const upload = slowUpload(port, Buffer.alloc(600 * 1024, 1), 100);
    upload.finish();
    const reply = await answered('the upload', upload.reply);
    expect(reply.status).toBe(400);
  });
});

describe('the start after a crash', () => {
  const stale = new Date(Date.now() - ABANDONED_AFTER_MS - 60_000);

  it('removes what abandoned uploads left, and keeps what is live or whole', async () => {
    const db = svc.ctx.store.db;
    const old = `uploads/${'a'.repeat(20)}`;
    const whole = `uploads/${'b'.repeat(20)}`;
    const live = `uploads/${'c'.repeat(20)}`;
    await db
      .insertInto('uploads')
      .values(
        [old, whole].map((public_id) => ({
          public_id,
          format: 'png',
          bytes: 3,
          width: 1,
          height: 1,
          received_at: stale.toISOString(),
        })),
      )
      .execute();
    await svc.ctx.store.files.put(`${whole}.png`, Readable.from([Buffer.from('abc')]), {
      maxBytes: 10,
    });
    // What a kill in the middle of two uploads leaves: one long ago, one a moment ago.
    const leftovers: { name: string; at: Date }[] = [
      { name: 'old', at: stale },
      { name: 'live', at: new Date() },
    ];
    if (onPostgres()) {
      for (const [i, l] of leftovers.entries()) {
        const name = `${i === 0 ? old : live}.png`;
        await sql`INSERT INTO files (name, bytes, stored_at) VALUES (${name}, -1, ${l.at.toISOString()})`.execute(
          db,
        );
      }
    } else {
      const dir = path.join(svc.dataDir, 'uploads');
      for (const [i, l] of leftovers.entries()) {
        const part = path.join(dir, `.${String(i).repeat(12)}.part`);
        fs.writeFileSync(part, Buffer.alloc(1000));
        fs.utimesSync(part, l.at, l.at);
      }
    }

    // The service starting again on the same data.
    const again = await buildServer({
      dataDir: svc.dataDir,
      databaseUrl: svc.ctx.config.databaseUrl,
      webDir: svc.ctx.config.webDir,
      logStream: new Writable({ write: (_c, _e, done) => done() }),
      announce: () => undefined,
    });
    try {
      await again.app.ready();
      const rows = await db.selectFrom('uploads').select('public_id').execute();
      expect(rows.map((r) => r.public_id)).toEqual(expect.arrayContaining([whole]));
      expect(rows.map((r) => r.public_id)).not.toContain(old);
      if (onPostgres()) {
        const { rows: unfinished } = await sql<{
          name: string;
        }>`SELECT name FROM files WHERE bytes < 0`.execute(db);
        expect(unfinished.map((r) => r.name)).toEqual([`${live}.png`]);
      } else {
        const parts = fs
          .readdirSync(path.join(svc.dataDir, 'uploads'))
          .filter((f) => f.endsWith('.part'));
        expect(parts).toEqual([`.${'1'.repeat(12)}.part`]);
      }
    } finally {
      await again.app.close();
    }
  });
});
