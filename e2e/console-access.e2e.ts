/**
 * The console for every member of staff: every screen under axe at a desktop and at a phone
 * size (serious and critical violations fail), no page wider than a phone's screen, and the
 * main task done by keyboard alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { checkAccessibility } from './support/axe';
import {
  CONSOLE_SCREEN,
  CONSOLE_TEXT,
  field,
  notification,
  openConsole,
  signIn,
} from './support/console';
import { ownPlace, sendContact, sendOffer, unique } from './support/consoleData';
import { outputDir } from './support/paths';
import { uniqueMobile } from './support/places';
import { CONSOLE_ACCOUNTS, expect, queryDb, test } from './fixtures';

/** A district officer's phone. */
const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * `size` ends up in the test titles and in the names of the recorded counts, so the two runs do
 * not overwrite each other's results; `screen` is handed to test.use.
 */
const SIZES = [
  { size: 'desktop', screen: CONSOLE_SCREEN },
  { size: 'phone', screen: PHONE_SCREEN },
] as const;

/** One row of each kind that the record pages open. */
type Records = { offer: number; contact: number; product: number; officer: number; audit: number };

/**
 * Returns the id of the first row, so the ORDER BY in the caller's SQL decides which row that is.
 * An empty result throws with the SQL in the message, which shows which table had no data.
 */
function firstId(sql: string): number {
  const [row] = queryDb<{ id: number }>(sql);
  if (!row) throw new Error(`no row for: ${sql}`);
  return row.id;
}

/**
 * Sends one offer and one contact as the app would and picks an existing product and officer. It
 * runs before anyone signs in to the console. `audit` stays 0 here, because the log entry to open
 * is made later by auditedChange, which needs a signed-in session.
 */
async function makeRecords(page: Page): Promise<Records> {
  const place = ownPlace();
  const description = unique('बाँस की टोकरी');
  await sendOffer(page.request, { mobile: uniqueMobile('7'), description, ...place });
  const contact = await sendContact(page.request, {
    name: unique('सुनीता देवी'),
    mobile: uniqueMobile('7'),
    category: 'शिकायते',
    message: 'हैंडपंप ख़राब है',
    ...place,
  });
  // The offer's id is read back by its description, which works because unique() makes that text
  // differ from other offers.
  const [offer] = queryDb<{ id: number }>('SELECT id FROM product_offers WHERE description = ?', [
    description,
  ]);
  if (!offer) throw new Error('the offer was not stored');
  return {
    offer: offer.id,
    contact,
    product: firstId('SELECT id FROM products ORDER BY id LIMIT 1'),
    officer: firstId('SELECT id FROM officers ORDER BY id LIMIT 1'),
    audit: 0,
  };
}

/** A change made through the console's API, so that the audit log has a row to open. */
async function auditedChange(page: Page, offer: number): Promise<number> {
  // page.request shares cookies with the page, so the page must already be signed in. The session
  // reply supplies the token that the PUT sends back in its header.
  const session = await page.request.get('/console/api/session');
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  const reply = await page.request.put(`/console/api/offers/${offer}`, {
    headers: { 'X-CSRF-Token': csrfToken },
    data: { status: 'contacted' },
  });
  expect(reply.ok()).toBe(true);
  // The highest id is taken to be the row of the change just made, so nothing else may write to
  // the log between the PUT and this query.
  return firstId('SELECT id FROM audit_log ORDER BY id DESC LIMIT 1');
}

/** Every page of the console that state staff reach, by its address below /console/. */
function statePages(r: Records): [string, string][] {
  // Builds pairs of a short name for the record and an address. List pages use one word for both:
  // 'offers' becomes ['offers', 'offers']. The ids are put into the addresses when this is called,
  // so `r.audit` must be filled in before.
  return [
    ['overview', ''],
    ...[
      'offers',
      'contacts',
      'products',
      'officers',
      'story_videos',
      'story_pdfs',
      'districts',
      'blocks',
      'accounts',
      'audit',
    ].map((name): [string, string] => [name, name]),
    ['offer', `offers/${r.offer}/show`],
    ['offer-accept', `offers/${r.offer}/accept`],
    ['contact', `contacts/${r.contact}/show`],
    ['audit-entry', `audit/${r.audit}/show`],
    ['product-edit', `products/${r.product}`],
    ['product-create', 'products/create'],
    ['officer-edit', `officers/${r.officer}`],
    ['officer-create', 'officers/create'],
    ['story-video-create', 'story_videos/create'],
    ['story-pdf-create', 'story_pdfs/create'],
    ['district-create', 'districts/create'],
    ['block-create', 'blocks/create'],
    ['account-create', 'accounts/create'],
    ['password', 'password'],
    ['not-found', 'no-such-page'],
  ];
}

/** Failing elements per screen and size, for the run's record (e2e/output/console-axe.json). */
const counts: Record<string, number> = {};

test.afterAll(() => {
  fs.mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, 'console-axe.json');
  // Counts already in the file are kept and those of this run replace entries of the same name.
  // Playwright starts a new worker after a failed test, with `counts` empty again, so writing
  // without the merge would lose what the earlier worker recorded.
  const before = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as object) : {};
  fs.writeFileSync(file, JSON.stringify({ ...before, ...counts }, null, 2));
});

async function check(page: Page, name: string, phone: boolean): Promise<void> {
  counts[name] = await checkAccessibility(page, name, { brandColours: false });
  if (phone) {
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      screen: window.innerWidth,
    }));
    // A soft expectation marks the test as failed but lets it go on, so one run reports every
    // screen that is too wide. On the phone, a page 410 px wide against a window of 390 fails.
    expect.soft(widths.page, `${name} is wider than the screen`).toBeLessThanOrEqual(widths.screen);
  }
}

for (const { size, screen } of SIZES) {
  test.describe(`the console at ${size} size`, () => {
    test.use(screen);

    test('every screen passes axe, and nothing is wider than the screen', async ({ page }) => {
      // One test walks through the whole list of pages, far more than the default timeout allows
      // for.
      test.setTimeout(180_000);
      const phone = size === 'phone';
      const records = await makeRecords(page);

      await page.goto('/console/login');
      await expect(page.getByRole('button', { name: 'साइन इन' })).toBeVisible();
      await check(page, `console-${size}-sign-in`, phone);

      await signIn(page, CONSOLE_ACCOUNTS.state);
      // This has to come after the sign-in and before statePages(), which copies the audit id into
      // an address.
      records.audit = await auditedChange(page, records.offer);
      for (const [name, address] of statePages(records)) {
        await openConsole(page, address);
        // Waits until requests have settled, so that axe looks at the loaded content and not at a
        // page still filling.
        await page.waitForLoadState('networkidle');
        await check(page, `console-${size}-${name}`, phone);
      }

      // District staff: their own screens and the state's pages they are not given.
      await page.context().clearCookies();
      await signIn(page, CONSOLE_ACCOUNTS.district);
      for (const [name, address] of [
        ['overview', ''],
        ['offers', 'offers'],
        ['products', 'products'],
        ['accounts', 'accounts'],
      ]) {
        // The inner arrays are typed as plain string arrays, not pairs, so an element may count as
        // undefined for the type checker; the fallback is the overview's address.
        await openConsole(page, address ?? '');
        await page.waitForLoadState('networkidle');
        await check(page, `console-${size}-district-${name}`, phone);
      }
    });
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no Tab. The bound
  // ends the loop on a page where the focus circles without meeting the target.
  for (let i = 0; i < most; i++) {
    // An element that is not there within two seconds, or a page that changes during the call,
    // counts as "not focused yet" instead of ending the test.
    const focused = await target
      .evaluate((el) => el === document.activeElement, undefined, { timeout: 2000 })
      .catch(() => false);
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target.toString()} was not reached by ${most} presses of Tab`);
}

test.describe('the console by keyboard alone', () => {
  test.use(CONSOLE_SCREEN);

  test('a district officer signs in, opens an offer and accepts it', async ({ page }) => {
    test.setTimeout(90_000);
    const description = unique('हाथ से बना दोना');
    const productName = unique('पत्तल दोना');
    await sendOffer(page.request, { mobile: uniqueMobile('7'), description, ...ownPlace() });

    await page.goto('/console/login');
    await tabTo(page, field(page, CONSOLE_TEXT.username));
    await page.keyboard.type(CONSOLE_ACCOUNTS.district.username);
    // A single Tab is pressed without looking where it lands: the password field must directly
    // follow the username field in the focus order, or the password is typed elsewhere.
    await page.keyboard.press('Tab');
    await page.keyboard.type(CONSOLE_ACCOUNTS.district.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('user-menu')).toBeVisible();

    // The list filtered to this offer; its row's show button is reached by Tab.
    await page.goto(
      `/console/offers?filter=${encodeURIComponent(JSON.stringify({ q: description }))}`,
    );
    // Two rows are the header and the one offer with this unique description, which makes nth(1)
    // below the right row.
    await expect(page.getByRole('row')).toHaveCount(2);
    await tabTo(page, page.getByRole('row').nth(1).getByRole('link', { name: 'देखें' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reject-offer')).toBeVisible();
    // The new page's title has the focus.
    await expect(page.locator('#react-admin-title')).toBeFocused();

    await tabTo(page, page.getByRole('link', { name: 'स्वीकार करें' }));
    await page.keyboard.press('Enter');
    const name = field(page, 'उत्पाद का नाम');
    await expect(name).toBeVisible();
    await tabTo(page, name);
    await page.keyboard.type(productName);
    await tabTo(page, page.getByRole('button', { name: 'स्वीकार करें' }));
    await page.keyboard.press('Enter');
    await expect(notification(page)).toContainText('प्रस्ताव स्वीकार हुआ');

    const [offer] = queryDb<{ review_status: string; product_id: number | null }>(
      'SELECT review_status, product_id FROM product_offers WHERE description = ?',
      [description],
    );
    expect(offer?.review_status).toBe('accepted');
    // The accepted offer is followed to its product, whose name must be the one typed. A null
    // product_id is replaced by 0 so that the query still has a number to look for.
    expect(
      queryDb('SELECT utpad_naam FROM products WHERE id = ?', [offer?.product_id ?? 0]),
    ).toEqual([{ utpad_naam: productName }]);
  });
});

test.describe('the console names what it shows', () => {
  test.use(CONSOLE_SCREEN);

  test("district staff's filters: no other district to pick, every added filter named", async ({
    page,
  }) => {
    await signIn(page, CONSOLE_ACCOUNTS.district);
    await openConsole(page, 'offers');
    await expect(page.getByRole('combobox', { name: 'स्थिति' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'ज़िला' })).toHaveCount(0);
    await page.getByRole('button', { name: 'फ़िल्टर जोड़ें' }).click();
    const menu = page.getByRole('menu');
    // Waits for the menu to be filled, because allInnerTexts() below reads what is there at that
    // moment and does not wait.
    await expect(menu.getByText('ब्लॉक', { exact: true })).toBeVisible();
    const names = await menu.locator('li').allInnerTexts();
    expect(names.map((n) => n.trim())).toEqual(expect.arrayContaining(['ब्लॉक']));
    // An entry whose label is blank would come out as an empty string after trimming; the list of
    // such entries must be empty.
    expect(names.filter((n) => n.trim() === '')).toEqual([]);
  });
});
