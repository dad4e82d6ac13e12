/*
 * Uploads files through the console and through the app's own upload route, then checks which of
 * them the service removes once no record names them. An upload goes into a story by an edit, a
 * controllable clock moves past the grace period, and a save, a server start or a delete then
 * gives the service its chance to clean up. The tests build on each other and must run in order:
 * the files and the story made in the first are the ones the later two expect to find.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { BASE, multipart } from './helpers';
import {
  C,
  PASSWORDS,
  startConsole,
  uploadFile,
  type ConsoleService,
  type Staff,
} from './console-helpers';
import { ASSETS_DIR, buildServer } from '../src/app';
import { UNSAVED_GRACE_MS } from '../src/console/unreferenced-files';

const STORIES = path.join(ASSETS_DIR, 'media', 'stories');
const pdf = fs.readFileSync(path.join(STORIES, fs.readdirSync(STORIES)[0] as string));

let svc: ConsoleService;
let state: Staff;
beforeAll(async () => {
  svc = await startConsole();
  state = await svc.signIn('state.demo', PASSWORDS.state);
});
afterAll(() => svc.close());

/** A story PDF uploaded through the console; its address. */
async function uploadPdf(): Promise<string> {
  const res = await uploadFile(state, 'pdf', pdf, 'story.pdf', 'application/pdf');
  expect(res.statusCode).toBe(201);
  return (res.json() as { url: string }).url;
}

/** A picture as the app uploads it to the image host; its address. */
async function appUpload(): Promise<string> {
  const file = await sharp({
    create: { width: 4, height: 4, channels: 3, background: '#284' },
  })
    .png()
    .toBuffer();
  const form = multipart([
    { name: 'file', file, filename: 'upload.png', type: 'image/png' },
    { name: 'timestamp', value: '1735000000' },
    { name: 'cloud_name', value: 'palvodemo' },
    { name: 'api_key', value: '483927165038214' },
    { name: 'upload_preset', value: 'palvoupl' },
  ]);
  const res = await svc.app.inject({
    method: 'POST',
    url: '/v1_1/palvodemo/image/upload',
    ...form,
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { secure_url: string }).secure_url;
}

const served = async (address: string) =>
  (await svc.app.inject({ method: 'GET', url: address.replace(BASE, '') })).statusCode;

/** Whether the store still holds the file an address names (either engine's store). */
const stored = async (address: string) =>
  (await svc.ctx.store.files.get(/uploads\/[a-z0-9]+\.[a-z0-9]+$/.exec(address)?.[0] ?? '')) !==
  undefined;

/**
 * Checks the HTTP answer and the store together, since the two can disagree: a file whose row is
 * gone is no longer served but may still take up space. The address stands on both sides so that a
 * failure shows which file it was.
 */
const expectKept = async (address: string, kept: boolean) => {
  expect({ address, served: await served(address), stored: await stored(address) }).toEqual({
    address,
    served: kept ? 200 : 404,
    stored: kept,
  });
};

/** Past the grace period; the session has ended by then, so state staff sign in again. */
async function later() {
  svc.clock.advance(UNSAVED_GRACE_MS + 1000);
  state = await svc.signIn('state.demo', PASSWORDS.state);
}

describe('staff files no record names', () => {
  let first: string;
  let second: string;
  let fresh: string;
  let story: number;
  // Reads `story` when called, so it works only after the first test has created the story. The
  // save matters beyond the record: files left over from before are expected to be gone once it
  // has answered.
  const replaceFile = async (spdf: string, stitle = 'कहानी') =>
    expect((await state.send('PUT', `${C}/story_pdfs/${story}`, { stitle, spdf })).statusCode).toBe(
      200,
    );

  test('a replaced story PDF goes once past the grace period; the named and the fresh stay', async () => {
    first = await uploadPdf();
    const created = await state.send('POST', `${C}/story_pdfs`, { stitle: 'कहानी', spdf: first });
    expect(created.statusCode).toBe(201);
    story = (created.json() as { id: number }).id;
    second = await uploadPdf();

    // Replaced while the first is still within its grace period: it stays for a later sweep.
    await replaceFile(second);
    await expectKept(first, true);

    // From here `first` and `second` are both older than the grace period, so only being named by
    // the story tells them apart.
    await later();
    // Uploaded by an edit form that has not saved yet.
    fresh = await uploadPdf();
    // This save names the same file again and changes only the title, so `first` goes because it
    // has aged, not because this save replaced it.
    await replaceFile(second, 'नई कहानी');
    await expectKept(first, false);
    await expectKept(second, true);
    await expectKept(fresh, true);
  });

  test('at start, old unnamed staff files go; named ones, app pictures and shipped files stay', async () => {
    const picture = await appUpload();
    const shipped = ((await state.get(`${C}/story_pdfs`)).json() as { spdf: string }[]).find((s) =>
      s.spdf.includes('/media/'),
    )?.spdf;
    expect(shipped).toBeDefined();
    // A sweep stopped after taking its row, before the file: the file is not served.
    const cut = await uploadPdf();
    // The row's `public_id` has no file extension, so this pattern stops before the dot: for
    // `uploads/ab12.pdf` it gives `uploads/ab12`.
    await svc.ctx.store.db
      .deleteFrom('uploads')
      .where('public_id', '=', /uploads\/[a-z0-9]+/.exec(cut)?.[0] ?? '')
      .execute();
    await later();

    // A second server on the same data folder, database and clock; with the real time instead, the
    // ages of the uploads would not follow the steps above.
    const again = await buildServer({
      dataDir: svc.dataDir,
      databaseUrl: svc.ctx.config.databaseUrl,
      publicBaseUrl: BASE,
      webDir: svc.ctx.config.webDir,
      now: svc.clock.now,
      logStream: new Writable({ write: (_c, _e, done) => done() }),
      announce: () => undefined,
    });
    try {
      await again.app.ready();
    } finally {
      await again.app.close();
    }
    // The checks still go through the first server, so they see what the second one did to the
    // shared store.
    await expectKept(fresh, false);
    expect(await stored(cut)).toBe(false);
    await expectKept(second, true);
    await expectKept(picture, true);
    expect(await served(shipped as string)).toBe(200);
  });

  test('deleting the story takes its file', async () => {
    // `second` is already past its grace period here, so the delete can take it at once; a younger
    // file would stay, as `first` did after its replacement.
    expect((await state.send('DELETE', `${C}/story_pdfs/${story}`)).statusCode).toBe(200);
    await expectKept(second, false);
  });
});
