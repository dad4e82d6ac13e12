/*
 * Drives the product catalogue in a browser and checks what it draws against rows read straight
 * from the database. The expected list comes from SQL in id order; the actual one is gathered by
 * scrolling the column and reading the cards as they are mounted. Recorded API calls show which
 * request each choice sends. Order matters throughout: a recorder or a forced reply affects only
 * what is requested after it is set, so some tests place it before the catalogue opens and others
 * after.
 */
import type { Locator, Page } from '@playwright/test';

import {
  backControl,
  expect,
  failCall,
  headerTitle,
  openRegistered,
  queryDb,
  recordApiCalls,
  replyUnsuccess,
  shot,
  test,
  toast,
} from './fixtures';

type Seeded = { utpad_naam: string; district: string };

/** The seeded products in the service's order, optionally of one district or one name. */
function seeded(where: '' | 'district' | 'name' = '', value?: string): Seeded[] {
  // The clause and the value must be given together: a clause brings one "?" and so needs one
  // parameter, while seeded() has neither. The value itself never becomes part of the SQL text.
  const filter =
    where === 'district' ? 'WHERE d.name = ?' : where === 'name' ? 'WHERE p.utpad_naam = ?' : '';
  return queryDb(
    `SELECT p.utpad_naam, d.name AS district FROM products p JOIN districts d ON d.id = p.district_id ${filter} ORDER BY p.id`,
    value === undefined ? [] : [value],
  ) as Seeded[];
}

const districtPicker = (page: Page) => page.getByTestId('products.district-picker');
const productPicker = (page: Page) => page.getByTestId('products.product-picker');
const column = (page: Page) => page.getByTestId('products.column');
/**
 * Matches by prefix, because each card's test id ends in its index; ids such as "products.open-3"
 * fall outside it.
 */
const cards = (page: Page) => page.locator('[data-testid^="products.card-"]');

/** The label of the item a picker shows. */
const shownLabel = (picker: Locator) =>
  picker.evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex]?.text ?? '');

/** Name and district of the cards drawn now, top to bottom (the list mounts those near view). */
async function drawnCards(page: Page): Promise<(Seeded & { index: number })[]> {
  // Reads all the mounted cards in one call inside the page, so the list cannot move between two
  // of them. It does not wait: with no cards it gives an empty array.
  return cards(page).evaluateAll((nodes) =>
    nodes
      // A card the list has clipped is not laid out: its innerText runs its lines together.
      .filter((node) => node.checkVisibility())
      .map((node) => {
        // Relies on the card's first two rendered lines being name and district; further lines,
        // such as the price, are dropped.
        const [utpad_naam = '', district = ''] = (node as HTMLElement).innerText.split('\n');
        // "products.card-12" gives 12, the card's place in the whole list rather than among the
        // mounted ones.
        const index = Number(node.getAttribute('data-testid')?.replace('products.card-', ''));
        return { utpad_naam, district, index };
      }),
  );
}

/** Scrolls the column to its end, collecting every card that was drawn on the way. */
async function allCards(page: Page): Promise<Seeded[]> {
  // Keyed by index because neighbouring scroll steps see some of the same cards; a repeat
  // overwrites its entry instead of adding a second one.
  const seen = new Map<number, Seeded>();
  // No real height equals -1, so the loop cannot stop on its first pass.
  let lastHeight = -1;
  // The bound keeps a column that never settles from looping forever; on reaching it, the cards
  // collected so far are returned.
  for (let step = 0; step < 200; step++) {
    for (const card of await drawnCards(page)) {
      seen.set(card.index, { utpad_naam: card.utpad_naam, district: card.district });
    }
    const { top, height, view } = await column(page).evaluate((el) => ({
      top: el.scrollTop,
      height: el.scrollHeight,
      view: el.clientHeight,
    }));
    // Being at the bottom is not enough, as mounting more cards can make the column taller. With a
    // view of 600 and a height of 2000, top 1400 is the end only if the pass before also measured
    // 2000.
    if (top + view >= height && height === lastHeight) break;
    lastHeight = height;
    await column(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
    // Gives the list a moment to mount the cards of the new position before they are read.
    await page.waitForTimeout(60);
  }
  // Puts the cards in index order whatever order they were met in, then drops the index so the
  // result compares directly with seeded().
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, card]) => card);
}

/** Back to the first card (the list's own scrollTo animates; the plain property does not). */
async function toTop(page: Page) {
  // allCards leaves the column at its end and starts reading from wherever it stands, so both a
  // picture of the top and the next reading need this first.
  await column(page).evaluate((el) => (el.scrollTop = 0));
  await expect(cards(page).first()).toBeInViewport();
}

async function openCatalogue(page: Page) {
  await openRegistered(page);
  await page.getByTestId('home.tile-5').click();
  await expect(cards(page).first()).toBeVisible();
}

test.describe('product catalogue', () => {
  test('lists every seeded product, with both pickers filled', async ({ page }) => {
    const products = seeded();
    // Set before opening, since the two loads checked below go out while the catalogue opens.
    const calls = recordApiCalls(page);
    await openCatalogue(page);
    // Sorted because the two requests may go out in either order.
    expect(calls.slice(0, 2).sort()).toEqual(['jilas', 'products']);
    await expect(page.getByText('जिलेवार सभी उत्पादों की सूची (कृपया नीचे जाएँ)')).toBeVisible();
    const districts = queryDb('SELECT name FROM districts ORDER BY position') as { name: string }[];
    // An array makes the check cover the number and order of the options too, with the prompt
    // first.
    await expect(districtPicker(page).locator('option')).toHaveText([
      'जिला चुने',
      ...districts.map((d) => d.name),
    ]);
    await expect(productPicker(page).locator('option')).toHaveText([
      'उत्पाद चुने',
      ...products.map((p) => p.utpad_naam),
    ]);
    const first = cards(page).first();
    await expect(first).toContainText('मूल्य (INR):');
    await expect(first.locator('img')).toHaveCount(1);
    await shot(page, 'products-all');

    expect(await allCards(page)).toEqual(products);
  });

  test('a district choice narrows the list; a product name then narrows it again', async ({
    page,
  }) => {
    await openCatalogue(page);
    // Started after the first load, so it holds only the requests the choices cause; the same
    // array grows from one entry to two below.
    const calls = recordApiCalls(page);

    const district = 'उत्तर कोसली';
    await districtPicker(page).selectOption({ label: district });
    const ofDistrict = seeded('district', district);
    // Polled because the previous cards may still be drawn just after the choice.
    await expect.poll(() => allCards(page)).toEqual(ofDistrict);
    expect(calls).toEqual([`product/${district}`]);
    expect(await shownLabel(districtPicker(page))).toBe(district);
    expect(await shownLabel(productPicker(page))).toBe('उत्पाद चुने');
    await toTop(page);
    await shot(page, 'products-district');

    // A name two districts' groups make.
    const name = 'महुआ लड्डू';
    await productPicker(page).selectOption({ label: name });
    const named = seeded('name', name);
    // With a single row, the next check could pass even if the earlier district choice still
    // limited the list.
    expect(named.length).toBeGreaterThan(1);
    await expect.poll(() => allCards(page)).toEqual(named);
    expect(calls).toEqual([`product/${district}`, `productname/${name}`]);
    // The name request carries no district, and the district picker falls back to its prompt: the
    // latest choice replaces the other one.
    expect(await shownLabel(districtPicker(page))).toBe('जिला चुने');
    expect(await shownLabel(productPicker(page))).toBe(name);
    await toTop(page);
    await shot(page, 'products-name');
  });

  test('"unsuccess" to a choice shows the notice in place of the cards', async ({ page }) => {
    await openCatalogue(page);
    // Set once the catalogue is open, so the first load is answered normally and only the choice
    // is refused.
    await replyUnsuccess(page, 'productname/');
    await productPicker(page).selectOption({ label: 'शुद्ध शहद' });
    await expect(
      page.getByText('संबंधित जिले का अभी उत्पाद विवरण नहीं हैं कृपया ऊपर दूसरे जिले का चुनाव करें'),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('products.hint-bar')).toHaveCount(0);
    await shot(page, 'products-unsuccess');
  });

  test('a card opens its detail; back returns to the list where it was', async ({ page }) => {
    await openCatalogue(page);
    const card = page.getByTestId('products.open-3');
    // Scrolled before measuring, so that the click finds the card in view and does not move the
    // column itself.
    await card.scrollIntoViewIfNeeded();
    const scrolled = await column(page).evaluate((el) => el.scrollTop);
    // At offset 0 the last check would also pass for a list that had merely gone back to its top.
    expect(scrolled).toBeGreaterThan(0);
    const [name = '', district = ''] = (
      await page.getByTestId('products.card-3').innerText()
    ).split('\n');

    await card.click();
    await expect(headerTitle(page)).toHaveText('Product Detail');
    await expect(page.getByTestId('product-detail.line-2')).toHaveText(name);
    await expect(page.getByTestId('product-detail.line-3')).toHaveText(district);
    await expect(page.getByTestId('product-detail.picture')).toBeVisible();
    await expect(page).toHaveURL(/\/product\?detail=/);
    await shot(page, 'products-detail');

    await backControl(page).click();
    await expect(page.getByTestId('products.card-3')).toBeInViewport();
    expect(await column(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a list that could not load comes back with the retry', async ({ page }) => {
    // Both failures must be in place before the app opens. Nothing removes them later, so the
    // retry below counts on them not outlasting the first load.
    await failCall(page, 'products');
    await failCall(page, 'jilas');
    await openRegistered(page);
    await page.getByTestId('home.tile-5').click();
    await expect(toast(page)).toHaveText('नेटवर्क उपलब्ध नहीं है');
    await expect(page.getByTestId('loading.indicator')).toHaveCount(0);
    await shot(page, 'products-load-failed');

    // Recorded from here so that the failed first requests are not counted with those of the
    // retry.
    const calls = recordApiCalls(page);
    await page.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(calls.sort()).toEqual(['jilas', 'products']);
    // The districts came back with the products.
    await expect(districtPicker(page).locator('option')).not.toHaveText([
      'जिला चुने',
      'jila not available',
    ]);
  });

  test('a failed choice shows its toast and keeps the cards', async ({ page }) => {
    await openCatalogue(page);
    await failCall(page, 'product/');
    await districtPicker(page).selectOption({ label: 'सुरगांव' });
    await expect(toast(page)).toHaveText('something went wrong with blocks');
    // The full list, not the chosen district's rows, while the picker still shows the district
    // that failed.
    expect(await allCards(page)).toEqual(seeded());
    expect(await shownLabel(districtPicker(page))).toBe('सुरगांव');
  });
});
