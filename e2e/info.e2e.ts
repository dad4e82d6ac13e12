/*
 * Drives the web build through the pages behind home tiles 0, 1 and 10, checking their text,
 * layout and links. Each test starts with openTile and then finds controls mostly through shown,
 * because a screen left underneath can carry the same test ids. Sizes pass through edges as whole
 * numbers and are compared with a 360-wide screen. Text whose spaces matter is read as a raw
 * property or with drawnText.
 */
import type { Locator, Page } from '@playwright/test';

import { backControl, expect, headerTitle, openRegistered, shot, test } from './fixtures';
import { systemOrigin } from './support/paths';

/**
 * Compared with the raw textContent, so every space and quote mark here has to match the page
 * exactly.
 */
const INTRODUCTION_TITLE = 'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’';
const CONTACT_TITLE = 'सम्पर्क/हेल्पलाइन नम्बर';
const INSTITUTIONS_TITLE = 'सामुदायिक संस्थाएँ';
/** The build's default social-media addresses, answered locally. */
const FACEBOOK_PAGE = 'https://www.facebook.com/kelmora.palvo';

/** The control of that test id on the screen on top (screens beneath stay in the page). */
const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true }).first();

/**
 * Returns right after the click without waiting for the new screen, so the caller's first
 * assertion has to be one that retries.
 */
async function openTile(page: Page, id: number): Promise<void> {
  await openRegistered(page);
  await page.getByTestId(`home.tile-${id}`).click();
}

/** The header's back control (the web build draws it as a link to the screen beneath). */
async function goBack(page: Page): Promise<void> {
  // Several screens in the page can each have a back control, and a click on more than one match
  // throws, hence first().
  await backControl(page).first().click();
}

/**
 * Must equal the viewport width of the phone context; a 120-wide control at the right end is then
 * expected to run from 240 to 360.
 */
const SCREEN_WIDTH = 360;

/** A control's left and right edges and its height, in dp. */
async function edges(locator: Locator): Promise<[number, number, number]> {
  // The box is read once, with no retry for layout, so wait for the screen before calling this.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  // Rounding absorbs fractions of a pixel: 239.6 and 359.6 become 240 and 360. The cast is needed
  // because map returns a plain number array.
  return [box.x, box.x + box.width, box.height].map(Math.round) as [number, number, number];
}

/** The text as drawn, and whether the browser keeps its spaces (innerText follows the layout). */
const drawnText = (locator: Locator) =>
  locator.evaluate((el: HTMLElement) => ({
    text: el.innerText,
    whiteSpace: getComputedStyle(el).whiteSpace,
  }));

test.describe('the introduction page', () => {
  test('shows its banner and its sections with their spaces, and links on', async ({ page }) => {
    await openTile(page, 0);
    // toHaveText would fold runs of spaces and trim the ends; the raw property keeps them in the
    // comparison.
    await expect(shown(page, 'content.title')).toHaveJSProperty('textContent', INTRODUCTION_TITLE);
    await expect(shown(page, 'content.banner')).toHaveCSS('background-color', 'rgb(3, 169, 244)');
    // With 0 digits the height may differ from 200 by less than 0.5. A missing box gives
    // undefined, which fails too.
    expect((await shown(page, 'content.banner').boundingBox())?.height).toBeCloseTo(200, 0);

    // The heading's double space and each line's three leading spaces are drawn, not folded.
    const heading = page.getByText('• उद्देश्य', { exact: false }).filter({ visible: true });
    expect(await drawnText(heading)).toEqual({ text: '• उद्देश्य  :-', whiteSpace: 'pre-wrap' });
    const lines = page.getByTestId('content.line').filter({ visible: true });
    // all() does not wait, so the count comes first; without it the loop could run over no lines
    // and pass.
    await expect(lines).toHaveCount(8);
    for (const line of await lines.all()) {
      const { text, whiteSpace } = await drawnText(line);
      expect(whiteSpace).toBe('pre-wrap');
      // Exactly three spaces: a fourth would stand where \S needs a visible character.
      expect(text).toMatch(/^ {3}\S/);
    }
    await expect(shown(page, 'content.previous')).toHaveText('संपर्क करे');
    await expect(shown(page, 'content.next')).toHaveText(INSTITUTIONS_TITLE);
    // The two links stand at the two ends of a row as wide as the page, drawn 40 high; each
    // takes taps over 48.
    expect(await edges(shown(page, 'content.previous-drawn'))).toEqual([0, 120, 40]);
    expect(await edges(shown(page, 'content.next-drawn'))).toEqual([
      SCREEN_WIDTH - 120,
      SCREEN_WIDTH,
      40,
    ]);
    expect(await edges(shown(page, 'content.next'))).toEqual([
      SCREEN_WIDTH - 120,
      SCREEN_WIDTH,
      48,
    ]);
    await shot(page, 'info-introduction');
    await shown(page, 'content.links').scrollIntoViewIfNeeded();
    await shot(page, 'info-introduction-links');

    await shown(page, 'content.next').click();
    await expect(shown(page, 'sections.title')).toHaveJSProperty('textContent', INSTITUTIONS_TITLE);
    await expect(headerTitle(page).filter({ visible: true })).toHaveJSProperty(
      'textContent',
      'पाल्वो',
    );
  });

  test('links back to the contact page', async ({ page }) => {
    await openTile(page, 0);
    // The introduction's previous link leads to the same contact page that tile 10 opens.
    await shown(page, 'content.previous').click();
    await expect(shown(page, 'content.title')).toHaveJSProperty('textContent', CONTACT_TITLE);
    await expect(shown(page, 'content.contact-block')).toBeVisible();
  });
});

test.describe('the contact page', () => {
  test('shows the emblem, the contact lines and its buttons', async ({ page }) => {
    await openTile(page, 10);
    await expect(shown(page, 'content.title')).toHaveJSProperty('textContent', CONTACT_TITLE);
    await expect(page.getByTestId('content.line').filter({ visible: true })).toHaveCount(7);
    // This passes as soon as nothing visible matches, so it means something only after the title
    // and lines above have been found.
    await expect(shown(page, 'content.previous')).toHaveCount(0);
    // The label ends in a space, which toHaveText would ignore.
    await expect(shown(page, 'content.contact-officers')).toHaveJSProperty(
      'textContent',
      'स्टेट / जिला / ब्लॉक स्तर अधिकारी संपर्क सूची ',
    );
    // Three buttons as wide as the page, then the two image buttons at the ends of a row.
    for (const id of [
      'content.contact-officers',
      'content.contact-panchayats',
      'content.contact-trainers',
    ]) {
      expect(await edges(shown(page, `${id}-drawn`))).toEqual([0, SCREEN_WIDTH, 40]);
      expect(await edges(shown(page, id))).toEqual([0, SCREEN_WIDTH, 48]);
    }
    expect(await edges(shown(page, 'content.contact-facebook'))).toEqual([0, 120, 50]);
    expect(await edges(shown(page, 'content.contact-twitter'))).toEqual([
      SCREEN_WIDTH - 120,
      SCREEN_WIDTH,
      50,
    ]);
    await shot(page, 'info-contact');
    await shown(page, 'content.contact-twitter').scrollIntoViewIfNeeded();
    await shot(page, 'info-contact-buttons');
  });

  test('opens the two contact-list pages of the service, then the officer list', async ({
    page,
  }) => {
    await openTile(page, 10);
    // Button test id, path on the service, and the level-one heading expected there. The path also
    // selects the frame and names the screenshot.
    const lists: [string, string, string][] = [
      ['content.contact-panchayats', '/palvo/content.html', 'जिला पंचायत संपर्क सूची'],
      ['content.contact-trainers', '/palvo/srp.html', 'ट्रेनर सूची'],
    ];
    for (const [button, path, heading] of lists) {
      await shown(page, button).click();
      const frame = shown(page, 'zps.page');
      await expect(frame).toHaveAttribute('src', `${systemOrigin()}${path}`);
      // On these framed pages the header title carries trailing spaces, unlike the plain one on
      // the section list, so the raw property is compared.
      await expect(headerTitle(page).filter({ visible: true })).toHaveJSProperty(
        'textContent',
        'पाल्वो      ',
      );
      // Matching the end of src picks this turn's frame, and reading its heading proves that the
      // page inside loaded, not just that the address was set.
      await expect(
        page.frameLocator(`iframe[src$="${path}"]`).getByRole('heading', { level: 1 }),
      ).toHaveText(heading);
      // Each run of non-word characters becomes one hyphen: /palvo/content.html gives
      // info-contact-palvo-content-html.
      await shot(page, `info-contact${path.replace(/\W+/g, '-')}`);
      await goBack(page);
      await expect(shown(page, 'content.contact-block')).toBeVisible();
    }

    await shown(page, 'content.contact-officers').click();
    await expect(shown(page, 'officers.level')).toBeVisible();
    // Counts visible matches only, so the contact page may still be in the page beneath the
    // officer list.
    await expect(shown(page, 'content.screen')).toHaveCount(0);

    // Back returns to the page the officer list was opened from, then home.
    await goBack(page);
    await expect(shown(page, 'content.contact-block')).toBeVisible();
    await goBack(page);
    await expect(shown(page, 'home.tile-10')).toBeVisible();
  });

  test('opens the Facebook page in a new window', async ({ page, context }) => {
    // Routed on the context because a route set on this page would not cover the new window. It
    // has to be in place before the click.
    await context.route(`${FACEBOOK_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>mission page</h1>' }),
    );
    await openTile(page, 10);
    // Start waiting before the click and await afterwards; a listener added after the click could
    // miss the window.
    const opened = context.waitForEvent('page');
    await shown(page, 'content.contact-facebook').click();
    const popup = await opened;
    await expect(popup).toHaveURL(FACEBOOK_PAGE);
  });
});

test.describe('a section list', () => {
  test('opens and closes a section, leaving the others closed', async ({ page }) => {
    await openTile(page, 1);
    await expect(shown(page, 'sections.title')).toHaveJSProperty('textContent', INSTITUTIONS_TITLE);
    const heading = shown(page, 'sections.item-1-heading');
    // The three dots are part of the text itself, since an ellipsis drawn by CSS would not appear
    // in innerText.
    await expect(heading).toHaveJSProperty('innerText', 'सामाजिक अन्तर्वेशन ( Social Mobilization...');
    // A closed panel has no height, so it is found without the visibility filter.
    const panel = (index: number) => page.getByTestId(`sections.item-${index}-panel`);
    const panelHeight = (index: number) =>
      panel(index).evaluate((el: HTMLElement) => el.offsetHeight);
    // Indexes 0 to 5 are read once each, and a missing panel fails the test instead of counting as
    // closed.
    for (let i = 0; i < 6; i += 1) expect(await panelHeight(i)).toBe(0);
    await shot(page, 'info-sections-closed');

    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    // Polled because the height may still be growing just after the click; a single read could
    // catch it part way.
    await expect.poll(() => panelHeight(1)).toBeGreaterThan(500);
    expect([await panelHeight(0), await panelHeight(2)]).toEqual([0, 0]);
    const firstLine = panel(1).locator('div[dir]').first();
    await expect(firstLine).toHaveCSS('text-align', 'justify');
    await shot(page, 'info-sections-open');

    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => panelHeight(1)).toBe(0);
  });
});
