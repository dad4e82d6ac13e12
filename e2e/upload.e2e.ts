/*
 * Drives the product upload screen in a browser and checks the outcome by the notices shown, the
 * requests the page sends and, where an offer is saved, the row stored in product_offers. Data
 * moves in two steps: picking a photo sends it to a /v1_1/ address, and the secure_url in that
 * reply is what the later save stores as the offer's image. Tests that read rows back find them by
 * the mobile number they typed in. Listeners and routes have to be in place before pickPhoto,
 * since the upload starts with the pick and not with the save.
 */
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import {
  DEVICE_ID,
  expect,
  openRegistered,
  queryDb,
  recordApiCalls,
  shot,
  test,
  toast,
} from './fixtures';
import { cameraPhoto, jpegSize } from './support/photos';
import { choosePlace, seededPlace, uniqueMobile } from './support/places';

const PHOTO = 'फोटो अपलोड';
const SAVE = 'सुरक्षित करे';
const BLOCK_PROMPT = 'ब्लॉक चुनेे';
const UPLOADING = 'फोटो अपलोड हो रही है...';
const UPLOADED = 'सफलतापूर्वक अपलोड';
const NOT_UPLOADED = 'फोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें';
/**
 * The space at the end belongs to the notice. toHaveText evens out white space and would not
 * notice it missing, so the test that uses this text compares textContent instead.
 */
const NO_PHOTO = 'फोटो फिर से चुने ';
const PHOTO_LATER = 'नेटवर्क नहीं है। फोटो आवेदन के साथ नेटवर्क मिलते ही भेजी जाएगी।';

const PHOTO_FILE = path.join(__dirname, 'fixtures', 'photo.png');

/**
 * Waiting for the heading keeps later steps from acting on the home screen while the upload screen
 * is still opening.
 */
async function openUpload(page: Page) {
  await openRegistered(page);
  await page.getByTestId('home.tile-6').click();
  await expect(page.getByTestId('upload.heading')).toHaveText('उत्पाद अपलोड (Upload Product)');
}

/** Taps the photo button and picks a photo (the small fixture photo) in the file chooser. */
async function pickPhoto(page: Page, photo: string | Buffer = PHOTO_FILE) {
  // The wait begins before the click and is awaited after it: begun later it could miss the
  // chooser, awaited earlier it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: PHOTO }).click();
  // A string is taken as a path on disk. A Buffer has no name or type of its own, so it is given
  // those of a JPEG from a camera.
  await (
    await chooser
  ).setFiles(
    typeof photo === 'string'
      ? photo
      : { name: 'IMG_20240611_101500.jpg', mimeType: 'image/jpeg', buffer: photo },
  );
}

/** The picture the image-host stand-in serves at `address`. */
async function servedPicture(page: Page, address: string) {
  // This request is sent by the test's own client and not by the page, so routes set with
  // page.route do not intercept it.
  const served = await page.request.get(address);
  expect(served.ok()).toBe(true);
  const bytes = await served.body();
  return { type: served.headers()['content-type'], bytes, size: jpegSize(bytes) };
}

/**
 * One row as the query below names its columns: district and block hold the joined names, not the
 * ids the offer stores.
 */
type OfferRow = {
  ip_address: string;
  mobile: string;
  district: string;
  block: string;
  image: string;
  description: string;
  status: string;
};

/**
 * Both joins are inner, so an offer whose district or block id matches no row is left out, and a
 * test sees it as not stored. The table is read once, without retrying: call this only after the
 * notice with the reference number has appeared.
 */
function storedOffers(mobile: string): OfferRow[] {
  return queryDb<OfferRow>(
    `SELECT o.ip_address, o.mobile, d.name AS district, b.name AS block, o.image, o.description,
            o.status
     FROM product_offers o JOIN districts d ON d.id = o.district_id JOIN blocks b ON b.id = o.block_id
     WHERE o.mobile = ?`,
    [mobile],
  );
}

test.describe('product upload', () => {
  test('an offer with a photo reaches the service with the uploaded photo’s address', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    await openUpload(page);
    // An array here fixes the count and the order too: before a district is chosen, the list holds
    // the prompt twice and no block.
    await expect(page.getByTestId('upload.block').locator('option')).toHaveText([
      BLOCK_PROMPT,
      BLOCK_PROMPT,
    ]);
    await shot(page, 'upload-form-empty');

    const { district, block } = await choosePlace(page, 'upload', seededPlace());
    const mobile = uniqueMobile('8');
    // The ampersand, slash, rupee sign and Devanagari letters must come back unchanged from the
    // database; an ampersand left unencoded in a query string would cut the text short.
    const description = 'शुद्ध शहद, 1 kg / ₹250 & more';
    await page.getByTestId('upload.mobile').fill(mobile);
    await page.getByTestId('upload.description').fill(description);

    // The upload waits until its notice has been seen: the next notice takes its place.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below first waits on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1_1/**', async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the pick, but the promise is awaited only after release(); awaiting
    // it here would hang, as the held upload cannot be answered.
    const uploaded = page.waitForResponse((r) => r.url().includes('/v1_1/'));
    await pickPhoto(page);
    await expect(toast(page)).toHaveText(UPLOADING);
    release();
    const reply = (await (await uploaded).json()) as { secure_url: string };
    await expect(toast(page)).toHaveText(UPLOADED);
    // A small preview of the photo that went up.
    await expect(page.getByRole('img', { name: 'चुनी गई फोटो' })).toBeVisible();
    await shot(page, 'upload-form-filled');

    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toContainText('P-');
    // The photo leaves as a JPEG (scaled on the device); the host names it by its content.
    const photoAddress = new RegExp(
      `^${new URL(page.url()).origin}/palvodemo/image/upload/v\\d+/uploads/[0-9a-f]{20}\\.jpg$`,
    );
    expect(reply.secure_url).toMatch(photoAddress);
    // Comparing the whole array also proves that the save stored exactly one row for this number.
    expect(storedOffers(mobile)).toEqual([
      {
        ip_address: DEVICE_ID,
        mobile,
        district,
        block,
        image: reply.secure_url,
        description,
        status: '0',
      },
    ]);
    expect(calls.filter((c) => c.startsWith('add_product?'))).toHaveLength(1);

    // The address serves the photo that was picked: a small one keeps its size (16 × 12).
    const served = await servedPicture(page, reply.secure_url);
    expect(served.type).toBe('image/jpeg');
    expect(served.size).toEqual({ width: 16, height: 12 });

    // The form is emptied, the IMEI with it: the next save on this screen stops at once.
    await expect(page.getByTestId('upload.mobile')).toHaveValue('');
    await expect(page.getByTestId('upload.description')).toHaveValue('');
    await expect(page.getByTestId('upload.district')).toHaveValue('');
    await expect(page.getByRole('img', { name: 'चुनी गई फोटो' })).toHaveCount(0);
    // A one-line field is drawn 40 high but takes taps just above it too.
    const field = await page.getByTestId('upload.mobile').boundingBox();
    expect(field?.height).toBe(40);
    // Clicks 20 px in from the left edge and 3 px above the top: for a field drawn at y = 300, the
    // click lands at 297, outside the box.
    await page.mouse.click((field?.x ?? 0) + 20, (field?.y ?? 0) - 3);
    await expect(page.getByTestId('upload.mobile')).toBeFocused();
    // The reference number stays under the form after its notice has gone, to be noted.
    const reference = page.getByTestId('upload.reference');
    await expect(reference).toHaveText(/^संदर्भ संख्या: P-\d+$/);
    // Waits for the notice to go first, so that the next check shows the reference outliving it.
    await expect(toast(page)).toBeHidden();
    await expect(reference).toBeVisible();
    await reference.scrollIntoViewIfNeeded();
    await shot(page, 'upload-form-sent');
    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toHaveText('Imei number not found');
    // Still one call in total, the one from the first save: the second save was stopped before any
    // request.
    expect(calls.filter((c) => c.startsWith('add_product?'))).toHaveLength(1);
    await expect(reference).toBeVisible();
    // Until the user edits the form again.
    await page.getByTestId('upload.mobile').fill('9');
    await expect(reference).toHaveCount(0);
  });

  test('a file that is not a picture is refused at once, with nothing uploaded', async ({
    page,
  }) => {
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/v1_1/')) uploads += 1;
    });
    await openUpload(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: PHOTO }).click();
    await (
      await chooser
    ).setFiles({
      name: 'list.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    });
    await expect(toast(page)).toHaveText('यह फाइल फोटो नहीं है। कृपया कोई फोटो (JPG या PNG) चुनें।');
    await shot(page, 'upload-not-a-picture');
    // The counter is read once, without retrying, so this check has to follow the notice that
    // shows the file was dealt with.
    expect(uploads).toBe(0);
    await expect(page.getByRole('img', { name: 'चुनी गई फोटो' })).toHaveCount(0);
  });

  // Both shapes shrink by the same factor, 1600 / 4000 = 0.4, which takes the short side from 3000
  // to 1200.
  for (const [shape, picked, sent] of [
    ['landscape', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['portrait', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
  ] as const) {
    test(`a 12-megapixel ${shape} camera photo leaves as a JPEG of at most 500 KB, 1600 px on its long side`, async ({
      page,
    }) => {
      await openUpload(page);
      const photo = await cameraPhoto(page, picked);
      // What a phone's camera hands over.
      expect(jpegSize(photo)).toEqual(picked);
      // Starting above 3,000,000 bytes makes the limit below, 500 × 1024 = 512,000 bytes, a real
      // test of the shrinking.
      expect(photo.length).toBeGreaterThan(3_000_000);

      const uploaded = page.waitForResponse((r) => r.url().includes('/v1_1/'));
      await pickPhoto(page, photo);
      const reply = (await (await uploaded).json()) as { secure_url: string };
      await expect(toast(page)).toHaveText(UPLOADED);

      const served = await servedPicture(page, reply.secure_url);
      expect(served.type).toBe('image/jpeg');
      expect(served.size).toEqual(sent);
      expect(served.bytes.length).toBeLessThanOrEqual(500 * 1024);
      test.info().annotations.push({
        type: 'photo size',
        description: `${photo.length} bytes picked (${picked.width} × ${picked.height}), ${served.bytes.length} bytes sent (${sent.width} × ${sent.height})`,
      });
    });
  }

  // Each entry gives the words for the test's title, the screenshot's name and the handler that
  // answers the upload in the host's place.
  const failures: readonly [string, string, (route: Route) => Promise<void>][] = [
    [
      'the image host refuses the photo',
      'upload.photo-refused',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ error: { message: 'Upload preset not found' } }),
        }),
    ],
  ];
  for (const [failure, screenName, answer] of failures) {
    test(`when ${failure}, the failed upload is reported and the save asks for a photo`, async ({
      page,
    }) => {
      const calls = recordApiCalls(page);
      // With times: 1 the handler answers the first upload only; a second attempt would go on to
      // the host.
      await page.route((url) => url.pathname.includes('/v1_1/'), answer, { times: 1 });
      await openUpload(page);
      await choosePlace(page, 'upload', seededPlace());
      await page.getByTestId('upload.mobile').fill(uniqueMobile('8'));
      await pickPhoto(page);
      await expect(toast(page)).toHaveText(UPLOADING);
      await expect(toast(page)).toHaveText(NOT_UPLOADED);
      await shot(page, screenName);

      await page.getByRole('button', { name: SAVE }).click();
      await expect(toast(page)).toHaveJSProperty('textContent', NO_PHOTO);
      // A refused photo is not kept for the save, unlike one that got no answer, as in the next
      // test.
      expect(calls.some((c) => c.startsWith('add_product'))).toBe(false);
    });
  }

  test('a photo whose upload got no answer goes up with the offer when it is saved', async ({
    page,
  }) => {
    // The abort ends the request with no reply at all, and only once, so the second attempt, made
    // on saving, gets through.
    await page.route(
      (url) => url.pathname.includes('/v1_1/'),
      (route) => route.abort('internetdisconnected'),
      { times: 1 },
    );
    await openUpload(page);
    await choosePlace(page, 'upload', seededPlace());
    const mobile = uniqueMobile('8');
    await page.getByTestId('upload.mobile').fill(mobile);
    await pickPhoto(page);
    await expect(toast(page)).toHaveText(PHOTO_LATER);
    await expect(page.getByRole('img', { name: 'चुनी गई फोटो' })).toBeVisible();
    await shot(page, 'upload-photo-no-connection');

    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toContainText('P-');
    const offers = storedOffers(mobile);
    expect(offers).toHaveLength(1);
    // The stored image must be an address on the image host, which shows the photo went up before
    // the offer was stored.
    expect(offers[0]?.image).toMatch(
      /\/palvodemo\/image\/upload\/v\d+\/uploads\/[0-9a-f]{20}\.jpg$/,
    );
  });
});
