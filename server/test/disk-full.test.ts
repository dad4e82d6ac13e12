import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { buildServer, type Service } from '../src/app';
import { MESSAGES } from '../src/mission/checks';
import { API, BASE, CONTACT, multipart, query, tempDir } from './helpers';
import { onPostgres } from './support/database';

/**
 * The data folder on a small file system of its own (tmpfs) that fills up, as a real disk does:
 * short writes, then none. Mounting takes root; elsewhere, and on PostgreSQL (whose data is on
 * the database server), this file is skipped.
 */
const asRoot = process.getuid?.() === 0 && !onPostgres() ? describe : describe.skip;

const UPLOAD = '/v1_1/palvodemo/image/upload';

async function picture(bytes: number, seed: number): Promise<Buffer> {
  const raw = { create: { width: 6, height: 4, channels: 3 as const, background: '#3a3' } };
  const file = Buffer.alloc(bytes, seed);
  (await sharp(raw).png().toBuffer()).copy(file);
  return file;
}

function uploadTo(svc: Service, file: Buffer) {
  const { payload, headers } = multipart([
    { name: 'file', file, filename: 'photo.png', type: 'image/png' },
    { name: 'upload_preset', value: 'palvoupl' },
  ]);
  return svc.app.inject({ method: 'POST', url: UPLOAD, payload, headers });
}

const free = (dir: string) => {
  const s = fs.statfsSync(dir);
  return s.bavail * s.bsize;
};

/** Takes all but `leave` bytes of the file system's free space. */
function fill(dir: string, name: string, leave: number): void {
  const fd = fs.openSync(path.join(dir, name), 'w');
  try {
    const block = Buffer.alloc(64 * 1024, 1);
    while (free(dir) > leave + block.length) fs.writeSync(fd, block);
    const rest = free(dir) - leave;
    if (rest > 0) fs.writeSync(fd, block.subarray(0, rest));
  } catch {
    // Full already.
  } finally {
    fs.closeSync(fd);
  }
}

/** A service whose data folder, or only its uploads folder, is a small tmpfs of its own. */
async function onSmallDisk(whole: boolean) {
  const dataDir = tempDir('palvo-full-');
  const mount = whole ? dataDir : path.join(dataDir, 'uploads');
  fs.mkdirSync(mount, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${whole ? 32 : 3}m,mode=0700`, 'tmpfs', mount]);
  // Unmounted and removed even when the test runner dies without its clean-up: the watcher
  // waits for the end of its stdin, which closes with this process however it ends.
  const watcher = spawn(
    'sh',
    ['-c', 'cat >/dev/null; umount -l "$0"; rm -rf "$1"', mount, dataDir],
    {
      detached: true,
      stdio: ['pipe', 'ignore', 'ignore'],
    },
  );
  watcher.unref();
  (watcher.stdin as (NodeJS.WritableStream & { unref?: () => void }) | null)?.unref?.();
  const svc = await buildServer({
    dataDir,
    publicBaseUrl: BASE,
    webDir: path.join(dataDir, 'no-web-build'),
    minFreeBytes: 0,
    rateLimit: { uploadsMax: 1000, submissionsMax: 1000 },
    logStream: new Writable({ write: (_c, _e, done) => done() }),
    announce: () => undefined,
  });
  await svc.app.ready();
  return {
    svc,
    mount,
    async close() {
      await svc.app.close();
      watcher.stdin?.end(); // the watcher unmounts and removes the folder
      await new Promise((resolve) => watcher.once('exit', resolve));
    },
  };
}

asRoot('an uploads folder whose disk fills', () => {
  let disk: Awaited<ReturnType<typeof onSmallDisk>>;
  beforeAll(async () => {
    disk = await onSmallDisk(false);
  });
  afterAll(() => disk?.close());

  it('acknowledges only pictures stored whole: each read back byte for byte, the rest 503', async () => {
    const { svc } = disk;
    const files = await Promise.all(
      Array.from({ length: 16 }, (_, i) => picture(300 * 1024 + i * 977, i + 1)),
    );
    // Two waves of eight at once: the first fits; the second fills the disk while the uploads
    // that fail give their room back to the others, which then write on.
    const replies = [];
    for (let wave = 0; wave < files.length; wave += 8) {
      replies.push(
        ...(await Promise.all(files.slice(wave, wave + 8).map((file) => uploadTo(svc, file)))),
      );
    }
    const stored = replies.filter((r) => r.statusCode === 200);
    // The disk holds some of them, not all.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(files.length);
    for (const [i, r] of replies.entries()) {
      if (r.statusCode !== 200) {
        expect(r.statusCode).toBe(503);
        continue;
      }
      const { secure_url: address, bytes } = r.json() as { secure_url: string; bytes: number };
      expect(bytes).toBe(files[i]!.length);
      const back = await svc.app.inject({ method: 'GET', url: address.slice(BASE.length) });
      expect(back.rawPayload.equals(files[i] as Buffer)).toBe(true);
    }
  });
});

asRoot('a data folder whose disk is full', () => {
  let disk: Awaited<ReturnType<typeof onSmallDisk>>;
  beforeAll(async () => {
    disk = await onSmallDisk(true);
  });
  afterAll(() => disk?.close());

  it('answers a submission 503 with the service message in Hindi', async () => {
    fill(disk.mount, 'filler', 0);
    // Enough for SQLite's write-ahead log to need more room than there is.
    const long = { ...CONTACT, message: 'क'.repeat(1900) };
    let res;
    for (let i = 0; i < 50; i++) {
      res = await disk.svc.app.inject({ method: 'GET', url: `${API}add_contact?${query(long)}` });
      if (res.statusCode !== 200) break;
    }
    expect(res?.statusCode).toBe(503);
    expect(res?.headers['retry-after']).toBe('5');
    expect(res?.json()).toEqual({ status: 'unsuccess', message: MESSAGES.unavailable });
  });
});
