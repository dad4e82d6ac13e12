/**
 * Submissions made without a network: kept in the browser's own storage, sent when the network
 * returns or when the app starts again, each stored exactly once; and lists read once that show
 * again offline, with their date.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openRegistered, queryDb, shot, test, toast } from './fixtures';
import { choosePlace, seededPlace, uniqueMobile } from './support/places';

const SAVE = 'सुरक्षित करे';
const KEPT = 'नेटवर्क नहीं है। आपका आवेदन सुरक्षित है और नेटवर्क मिलते ही अपने-आप भेज दिया जाएगा।';
/**
 * A sending attempt may be under way at the moment of reading, so both waiting texts count. The
 * anchors keep the sent text from matching.
 */
const WAITING = /^(भेजना बाकी|भेजा जा रहा है)$/;
const PHOTO_FILE = path.join(__dirname, 'fixtures', 'photo.png');

/**
 * image is optional because the contacts query does not select it.
 */
type Stored = { id: number; request_id: string | null; image?: string };

/**
 * Rows are found by mobile number, so each test needs a number of its own to count only what it
 * submitted in the shared database.
 */
const storedContacts = (mobile: string) =>
  queryDb<Stored>('SELECT id, request_id FROM contacts WHERE mobile = ?', [mobile]);
const storedOffers = (mobile: string) =>
  queryDb<Stored>('SELECT id, request_id, image FROM product_offers WHERE mobile = ?', [mobile]);

async function openSection(page: Page, id: number) {
  await openRegistered(page);
  await page.getByTestId(`home.tile-${id}`).click();
}

/**
 * Leaves the form unsaved, so the caller can choose whether the network is there when the button
 * is pressed.
 */
async function fillComplaint(page: Page, mobile: string) {
  await page.getByTestId('complaint.name').fill('कमला');
  await page.getByTestId('complaint.mobile').fill(mobile);
  await page.getByTestId('complaint.category').selectOption('शिकायते');
  await choosePlace(page, 'complaint', seededPlace());
  await page.getByTestId('complaint.message').fill('गाँव में बिजली नहीं है');
}

async function fillOffer(page: Page, mobile: string) {
  await choosePlace(page, 'upload', seededPlace());
  await page.getByTestId('upload.mobile').fill(mobile);
  await page.getByTestId('upload.description').fill('बांस की टोकरी');
}

async function pickPhoto(page: Page) {
  // The wait starts before the click so that the chooser's event cannot be missed. The file comes
  // from disk, so this also works offline.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'फोटो अपलोड' }).click();
  await (await chooser).setFiles(PHOTO_FILE);
}

/** Back to the home screen by the browser's history, as the phone's back button does. */
async function backHome(page: Page) {
  // Also used while offline, so this step has to work without fetching the app again.
  await page.goBack();
  await expect(page.getByTestId('home.tile-9')).toBeVisible();
}

test.describe('submissions without a network', () => {
  test('a complaint made offline is sent once when the network returns', async ({
    page,
    context,
  }) => {
    await openSection(page, 9);
    const mobile = uniqueMobile('7');
    await fillComplaint(page, mobile);
    // Cut only after the form is open and filled; the setting covers every page of the context.
    await context.setOffline(true);
    await page.getByRole('button', { name: SAVE }).click();

    await expect(toast(page)).toHaveText(KEPT);
    await expect(page.getByTestId('complaint.name')).toHaveValue('');
    await expect(page.getByTestId('complaint.outbox-state-0')).toHaveText(WAITING);
    await shot(page, 'outbox-complaint-kept');
    // Nothing may have reached the database yet, otherwise the later count of one would not show
    // that the kept copy was sent.
    expect(storedContacts(mobile)).toEqual([]);

    await context.setOffline(false);
    const state = page.getByTestId('complaint.outbox-state-0');
    // Nothing is pressed here: the return of the network alone must trigger sending, within 15
    // seconds instead of the configured 10.
    await expect(state).toHaveText(/^भेजा गया — संदर्भ संख्या: C-\d+$/, { timeout: 15_000 });
    await shot(page, 'outbox-complaint-sent');
    const rows = storedContacts(mobile);
    expect(rows).toHaveLength(1);
    // The reference number is the row's id behind a prefix, so a row with id 12 must read C-12.
    await expect(state).toHaveText(`भेजा गया — संदर्भ संख्या: C-${rows[0]?.id}`);
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The last
    // group is not checked.
    expect(rows[0]?.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
  });

  test('an offer with a photo and a complaint made offline outlive a restart and arrive once', async ({
    page,
    context,
  }) => {
    const offerMobile = uniqueMobile('8');
    const complaintMobile = uniqueMobile('7');

    // The districts and blocks are read once while online; offline the complaint form has
    // them from the kept copy.
    await openSection(page, 6);
    // An option at index 1 shows that the district list has more than its first entry. Options of
    // a closed select are not reliably visible, so only attachment is checked.
    await expect(page.getByTestId('upload.district').locator('option').nth(1)).toBeAttached();
    await fillOffer(page, offerMobile);
    // Offline before the photo is picked, so it cannot be uploaded at the moment of choosing.
    await context.setOffline(true);
    await pickPhoto(page);
    await expect(page.getByRole('img', { name: 'चुनी गई फोटो' })).toBeVisible();
    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toHaveText(KEPT);
    await expect(page.getByTestId('upload.mobile')).toHaveValue('');
    await expect(page.getByTestId('upload.outbox-state-0')).toHaveText(WAITING);
    await shot(page, 'outbox-offer-kept');

    await backHome(page);
    await page.getByTestId('home.tile-9').click();
    await fillComplaint(page, complaintMobile);
    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toHaveText(KEPT);

    // The app is closed without a network, and started again once there is one.
    await page.close();
    expect(storedOffers(offerMobile)).toEqual([]);
    expect(storedContacts(complaintMobile)).toEqual([]);
    await context.setOffline(false);
    const again = await context.newPage();
    // Only the upload screen is opened after the restart, so the complaint has to be sent without
    // its own form being visited.
    await openSection(again, 6);
    const offerState = again.getByTestId('upload.outbox-state-0');
    await expect(offerState).toHaveText(/^भेजा गया — संदर्भ संख्या: P-\d+$/, { timeout: 15_000 });
    await shot(again, 'outbox-offer-sent');

    const offers = storedOffers(offerMobile);
    expect(offers).toHaveLength(1);
    await expect(offerState).toHaveText(`भेजा गया — संदर्भ संख्या: P-${offers[0]?.id}`);
    // The photo went up from the outbox's own copy before the offer.
    expect(offers[0]?.image).toMatch(
      /\/palvodemo\/image\/upload\/v\d+\/uploads\/[0-9a-f]{20}\.jpg$/,
    );
    // Polled because the offer's sent state says nothing about the complaint, which may arrive
    // later.
    await expect.poll(() => storedContacts(complaintMobile).length).toBe(1);
  });
});

test.describe('lists without a network', () => {
  test('the product list read once shows offline with its date and the retry', async ({
    page,
    context,
  }) => {
    await openSection(page, 5);
    const firstCard = page.getByTestId('products.card-0');
    await expect(firstCard).toBeVisible();
    // Kept as the reference for the offline list, which must show the same first card.
    const name = (await firstCard.textContent()) ?? '';
    await backHome(page);

    await context.setOffline(true);
    await page.getByTestId('home.tile-5').click();
    // The day in the browser's zone (India's), which is not the test runner's near midnight.
    const today = await page.evaluate(() => {
      // getMonth counts from 0, hence the 1 added. Nothing is padded: 5 March 2024 reads 5/3/2024.
      const d = new Date();
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    });
    await expect(page.getByTestId('kept.notice')).toHaveText(
      `इंटरनेट नहीं है — यह जानकारी ${today} की है`,
    );
    await expect(page.getByTestId('products.card-0')).toHaveText(name);
    await shot(page, 'outbox-products-offline');

    await context.setOffline(false);
    // Going online is followed by a press of retry, after which the notice with the old date must
    // disappear.
    await page.getByTestId('kept.retry').click();
    await expect(page.getByTestId('kept.notice')).toHaveCount(0);
  });
});
