/*
 * Checks the home screen as drawn: the tile grid, the banner that advances by itself, keyboard
 * focus and the section behind each tile. Sizes come from bounding boxes, with tiles grouped into
 * rows by their top edge, and the banner's page comes from its scroll offset. One test is
 * generated for each entry of SECTIONS. Because the banner moves on a timer, its changes are
 * polled for, the page first and then the dots. Where the news page is opened, its address is
 * given a local answer before the app loads.
 */
import type { Locator, Page } from '@playwright/test';

import { IMAGE_HOST_CLOUD_NAME } from './support/settings';
import { expect, headerTitle, openRegistered, shot, test } from './fixtures';

/** The news feed's profile page of the build (its default setting), answered locally. */
const PROFILE_PAGE = 'https://twitter.com/kelmora_palvo';

/**
 * A locator searches anew each time it is used, so it can be made before the tiles are drawn.
 */
const tile = (page: Page, id: number) => page.getByTestId(`home.tile-${id}`);

/** What shows that a section's own screen is drawn: its own control or text, or its stand-in. */
const SECTIONS: readonly { id: number; name: string; shown: (page: Page) => Locator }[] = [
  { id: 0, name: 'introduction', shown: (p) => p.getByText('• परिचय', { exact: false }) },
  { id: 1, name: 'institutions', shown: (p) => p.getByText('बैंक सखी मॉडल') },
  { id: 2, name: 'livelihoods', shown: (p) => p.getByText('पाल्वो बाजार (Palvo Bazaar)') },
  { id: 3, name: 'schemes', shown: (p) => p.getByText('अन्य योजनाएँ (Schemes )') },
  { id: 4, name: 'stories', shown: (p) => p.getByText('PDF Files', { exact: true }) },
  { id: 5, name: 'catalogue', shown: (p) => p.getByTestId('products.district-picker') },
  { id: 6, name: 'upload', shown: (p) => p.getByTestId('upload.form') },
  { id: 7, name: 'leadership', shown: (p) => p.getByTestId('leadership.screen') },
  { id: 8, name: 'officers', shown: (p) => p.getByTestId('officers.level') },
  { id: 9, name: 'complaint', shown: (p) => p.getByTestId('complaint.form') },
  { id: 10, name: 'contact', shown: (p) => p.getByText('ट्रेनर सूची', { exact: false }) },
  { id: 11, name: 'news', shown: (p) => p.getByTestId('news.feed') },
];

/**
 * The id is used as an array index, so SECTIONS has to stay in id order from 0 without gaps.
 * Hidden matches are left out, and first() keeps a text that appears twice from failing
 * Playwright's one-element rule.
 */
function sectionShown(page: Page, id: number): Locator {
  return SECTIONS[id]!.shown(page).filter({ visible: true }).first();
}

/** The banner pages scrolled past, from the pager's own scroll position (whole once it rests). */
const bannerPageShown = (page: Page) =>
  page
    .getByTestId('home.banner-list')
    .evaluate((list) => Math.round((list.scrollLeft / list.clientWidth) * 100) / 100);

/** Which dots are marked as the page shown. */
const bannerDotsSelected = (page: Page) =>
  Promise.all(
    [0, 1, 2].map((i) => page.getByTestId(`home.banner-dot-${i}`).getAttribute('aria-selected')),
  ).then((states) => states.flatMap((state, i) => (state === 'true' ? [i] : [])));

/** A finger drawn from right to left across the banner, as a phone's touch screen reports it. */
async function swipeBannerLeft(page: Page) {
  const box = await page.getByTestId('home.banner').boundingBox();
  if (!box) throw new Error('the banner has no box');
  // The height stays the same for the whole gesture, which makes it purely horizontal.
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools events, which ties
  // this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 40, y }],
  });
  // For a banner 360 px wide at x 0 the finger lands at 320 and moves from 300 to 40 in 14 steps,
  // 280 px in all. Small steps make it a drag and not a jump.
  for (let x = box.x + box.width - 60; x >= box.x + 40; x -= 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen; the protocol accepts no points with
  // touchEnd.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The tiles' boxes, grouped into rows from top to bottom. */
async function tileRows(page: Page): Promise<{ x: number; width: number; height: number }[][]> {
  // The key is the top edge in whole pixels, so tiny differences in layout do not split a row.
  // Edges are measured from the viewport, so the page must not scroll while the tiles are read.
  const rows = new Map<number, { x: number; width: number; height: number }[]>();
  for (let id = 0; id < 12; id += 1) {
    const box = await tile(page, id).boundingBox();
    if (!box) throw new Error(`tile ${id} has no box`);
    const top = Math.round(box.y);
    // Tiles are added in id order, so the first box of a row belongs to its lowest id.
    rows.set(top, [...(rows.get(top) ?? []), { x: box.x, width: box.width, height: box.height }]);
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

test.describe('home screen on a 360 dp phone', () => {
  test('shows the banners, the mission bar and six rows of two tiles', async ({ page }) => {
    await openRegistered(page);
    await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
    await expect(page.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन')).toBeVisible();
    await expect(page.getByTestId('home.banner')).toBeVisible();
    await expect(page.getByTestId('home.banner-dot-2')).toBeAttached();

    const rows = await tileRows(page);
    expect(rows.map((row) => row.length)).toEqual([2, 2, 2, 2, 2, 2]);
    for (const row of rows) {
      for (const box of row) {
        // A precision of 0 allows a difference below half a pixel. The width is the window less
        // the window divided by 1.8: 360 - 200 = 160.
        expect(box.width).toBeCloseTo(160, 0);
        expect(box.height).toBeCloseTo(150, 0);
      }
      // Each row is centred: as much room on the left as on the right.
      const left = row[0]!.x;
      // With tiles 160 px wide at x 15 and x 185, the room on the right is 360 - 345 = 15, the
      // same as on the left.
      const right = 360 - (row[1]!.x + row[1]!.width);
      expect(Math.abs(left - right)).toBeLessThan(1.5);
    }
    await expect(tile(page, 8)).toHaveAccessibleName('अधिकारी सूची');
    // On the web a tile is a link to its section's page.
    await expect(tile(page, 8)).toHaveRole('link');
    await expect(tile(page, 8)).toHaveAttribute('href', '/section/8');
    await shot(page, 'home-tiles');
  });

  test('the banners advance by themselves and the dots follow the page, also after a swipe', async ({
    page,
  }) => {
    await openRegistered(page);
    await expect(page.getByTestId('home.banner')).toBeVisible();
    // Read once, without polling, because the banner has only just appeared and autoplay has not
    // moved it yet.
    expect(await bannerDotsSelected(page)).toEqual([0]);

    // Autoplay: the second banner comes by itself, and its dot with it.
    await expect.poll(() => bannerPageShown(page), { timeout: 8_000 }).toBe(1);
    // The list names each selected dot, so this also fails if the first dot stays marked.
    await expect.poll(() => bannerDotsSelected(page)).toEqual([1]);

    // A swipe is followed from the scroll position (the web never reports a momentum end).
    await swipeBannerLeft(page);
    // An offset of 720 over a width of 360 reads as 2, and halfway there 540 reads as 1.5, so the
    // poll cannot pass until the pager has come to the page.
    await expect.poll(() => bannerPageShown(page)).toBe(2);
    await expect.poll(() => bannerDotsSelected(page)).toEqual([2]);
    await shot(page, 'home-banner-swiped');

    // After the last banner the pager starts again at the first.
    await expect.poll(() => bannerPageShown(page), { timeout: 8_000 }).toBe(0);
    await expect.poll(() => bannerDotsSelected(page)).toEqual([0]);
  });

  test('keeps the tile width of the start when the window turns, and the banner shown whole', async ({
    page,
  }) => {
    await openRegistered(page);
    await expect(tile(page, 0)).toBeVisible();
    // The turn has to happen away from the first banner: there the offset is 0 at any width, and
    // the check below would show nothing.
    await expect.poll(() => bannerPageShown(page), { timeout: 8_000 }).toBe(1);
    // The second banner starts at 360 px before the turn and at 740 px after it. An offset left at
    // 360 would read as 360 / 740 = 0.49.
    await page.setViewportSize({ width: 740, height: 360 });
    // Waits until the new width has reached the layout; boxes read sooner could still be those of
    // the old window.
    await expect(page.getByTestId('home.banner')).toHaveJSProperty('offsetWidth', 740);
    const rows = await tileRows(page);
    // Worked out afresh for 740 px, the width would be about 329, so 160 shows that the starting
    // value was kept.
    expect(rows.flat().every((box) => Math.abs(box.width - 160) < 0.5)).toBe(true);
    // The banners take the new width; the one shown stays in view, not a part of two.
    await expect.poll(() => bannerPageShown(page)).toBe(1);
    await expect.poll(() => bannerDotsSelected(page)).toEqual([1]);
  });

  for (const { id, name } of SECTIONS) {
    test(`tile ${id} opens the ${name} section`, async ({ page }) => {
      // Only the news tile loads this address, but the route is set for each section so that the
      // generated tests stay alike.
      await page.route(`${PROFILE_PAGE}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>news</h1>' }),
      );
      await openRegistered(page);
      await tile(page, id).click();
      await expect(sectionShown(page, id)).toBeVisible();
      await expect(headerTitle(page).filter({ visible: true })).toHaveJSProperty(
        'textContent',
        'पाल्वो',
      );
      // Passes whether the home screen is hidden under the section or removed from the document.
      await expect(tile(page, id)).toBeHidden();
    });
  }
});

test.describe('home screen from a keyboard', () => {
  test('the tiles are reached with Tab, with a plainly visible focus ring', async ({ page }) => {
    await openRegistered(page);
    await expect(page.getByTestId('home.tile-0')).toBeVisible();
    // Tab until a tile has the focus; the scrolling column and the pager come first.
    let focused = '';
    // Ten presses are the limit, so the loop ends even if no tile takes the focus, and the check
    // after it then reports what was focused.
    for (let i = 0; i < 10 && !focused.startsWith('home.tile-'); i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? '',
      );
    }
    expect(focused).toBe('home.tile-0');
    // The two values are copied into a plain object, because a live style object cannot be handed
    // back from the page.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // Enter goes to the element that has the focus, which shows that the tile can be used without
    // a pointer and not merely reached.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/section\/0$/);
  });
});

test.describe('home screen on a window narrower than two tiles', () => {
  // Applies to this group only; a new page is opened at this size, so the app computes its tile
  // width from 170.
  test.use({ viewport: { width: 170, height: 740 } });

  test('stands one tile in each row', async ({ page }) => {
    await openRegistered(page);
    await expect(tile(page, 0)).toBeVisible();
    const rows = await tileRows(page);
    expect(rows.map((row) => row.length)).toEqual(Array.from({ length: 12 }, () => 1));
    // 170 / 1.8 is about 94.4, which leaves a tile of about 75.6 px.
    expect(rows[0]![0]!.width).toBeCloseTo(170 - 170 / 1.8, 0);
  });
});

test.describe('pages opened from the home screen', () => {
  test('the leadership page shows five cards with their photographs', async ({ page }) => {
    await openRegistered(page);
    await tile(page, 7).click();
    await expect(page.getByTestId('leadership.screen')).toBeVisible();
    await expect(page.getByText('माननीय मुख्यमंत्री')).toBeVisible();
    for (let card = 1; card <= 5; card += 1) {
      // The test id is on the element around the picture, so the img inside it is looked up for
      // its source and size.
      const photo = page.getByTestId(`leadership.leader-${card}-photo`).locator('img');
      await expect(photo).toHaveAttribute(
        'src',
        new RegExp(`/${IMAGE_HOST_CLOUD_NAME}/image/upload/leadership/leader-${card}\\.(png|jpg)$`),
      );
      // An image that failed to load also counts as complete, but its natural width is 0; asking
      // for both proves that a picture arrived.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(page.getByTestId('leadership.contact')).toHaveText('संपर्क करे');
    await expect(page.getByTestId('leadership.officers')).toHaveText('अधिकारी सूची');
    await shot(page, 'home-leadership');

    await page.getByTestId('leadership.officers').click();
    // The filter picks the picker on the screen now shown.
    await expect(page.getByTestId('officers.level').filter({ visible: true })).toBeVisible();
  });

  test('the news feed shows the profile page in a frame', async ({ page }) => {
    await page.route(`${PROFILE_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>mission news</h1>' }),
    );
    await openRegistered(page);
    await tile(page, 11).click();
    const frame = page.getByTestId('news.feed');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('src', PROFILE_PAGE);
    // The frame should span the 360 px window and take more than 500 px of its 740 px height.
    const box = await frame.boundingBox();
    expect(box?.width).toBeCloseTo(360, 0);
    expect(box?.height ?? 0).toBeGreaterThan(500);
    // This heading exists only in the local answer, so finding it proves that the frame loaded its
    // page and does not just carry the address.
    await expect(
      page.frameLocator('[data-testid="news.feed"]').getByRole('heading', { name: 'mission news' }),
    ).toBeVisible();
    await shot(page, 'home-news-feed');
  });
});
