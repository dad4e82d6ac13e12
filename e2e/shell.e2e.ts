import {
  backControl,
  expect,
  headerTitle,
  openApp,
  openRegistered,
  serviceDown,
  shot,
  storeFlag,
  test,
} from './fixtures';
import type { Page } from '@playwright/test';

/** The registration screen: its start button, and no header bar. */
async function expectRegistrationScreen(page: Page) {
  await expect(page.getByRole('button', { name: 'शुरुआत करें' })).toBeVisible();
  // No header bar: neither its title nor the brand standing alone anywhere on the screen.
  await expect(headerTitle(page)).toHaveCount(0);
  await expect(page.getByText(/^\s*पाल्वो\s*$/).filter({ visible: true })).toHaveCount(0);
}

async function expectHomeScreen(page: Page) {
  await expect(headerTitle(page)).toBeVisible();
  await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
  // The first screen of the stack: nothing to go back to.
  await expect(backControl(page)).toHaveCount(0);
}

test.describe('start-up', () => {
  test('a fresh browser starts on the registration screen, without a header', async ({ page }) => {
    await openApp(page);
    await expectRegistrationScreen(page);
    await shot(page, 'shell-first-start');
  });

  test('with the flag "true" the home screen opens under "पाल्वो"', async ({ page }) => {
    await openRegistered(page);
    await expectHomeScreen(page);
    await shot(page, 'shell-home');
  });

  for (const flag of ['True', 'true ', '1']) {
    test(`the flag ${JSON.stringify(flag)} is no registration`, async ({ page }) => {
      await storeFlag(page, flag);
      await openApp(page);
      await expectRegistrationScreen(page);
    });
  }
});

test.describe('start-up with the service down', () => {
  test('a first start still shows the registration screen', async ({ page }) => {
    await serviceDown(page);
    await openApp(page);
    await expectRegistrationScreen(page);
    await shot(page, 'shell-service-down-first-start');
  });

  test('a registered device still opens the home screen', async ({ page }) => {
    await serviceDown(page);
    await openRegistered(page);
    await expectHomeScreen(page);
    await shot(page, 'shell-service-down-home');
  });
});

test.describe('the page drawn before the JavaScript', () => {
  /** The page as it paints before its script has arrived: the script is held back. */
  async function openWithoutScript(page: Page) {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
  }

  const drawn = (page: Page) => page.locator('#first-paint');

  test('a registered device sees the home tiles and its header at once', async ({ page }) => {
    await storeFlag(page, 'true');
    await openWithoutScript(page);
    await expect(drawn(page).getByText('पाल्वो एक परिचय')).toBeVisible();
    await expect(
      drawn(page).getByTestId('home.screen').getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन'),
    ).toBeVisible();
    await expect(drawn(page).getByText('शुरुआत करें')).toBeHidden();
    // Four-ninths of the 360 px window, as the app draws them.
    const box = await drawn(page)
      .getByTestId('home.tile-0')
      .filter({ visible: true })
      .boundingBox();
    expect(box?.width).toBeCloseTo(160, 0);
    // Real links: a tap before any script has run still goes to the tile's page.
    await expect(drawn(page).getByTestId('home.tile-2').filter({ visible: true })).toHaveAttribute(
      'href',
      '/section/2',
    );
    await shot(page, 'shell-drawn-home');
  });

  test('a tap on the drawing before the app is up opens its page once the app has drawn', async ({
    page,
  }) => {
    await storeFlag(page, 'true');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await drawn(page).getByTestId('home.tile-2').filter({ visible: true }).click();
    // Kept for the app, not followed as a link (which would load the page again).
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await expect(
      page.getByText('पाल्वो बाजार (Palvo Bazaar)').filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/section\/2$/);
    await expect(drawn(page)).toHaveCount(0);
  });

  for (const flag of [null, 'True', 'true ']) {
    test(`with the flag ${JSON.stringify(flag)} it is the registration screen`, async ({
      page,
    }) => {
      if (flag !== null) await storeFlag(page, flag);
      await openWithoutScript(page);
      await expect(drawn(page).getByText('शुरुआत करें')).toBeVisible();
      await expect(drawn(page).getByText('पाल्वो एक परिचय')).toBeHidden();
    });
  }

  test('gives way to the app once it has drawn, leaving one of each tile', async ({ page }) => {
    await openRegistered(page);
    await expect(drawn(page)).toHaveCount(0);
    await expect(page.getByTestId('home.tile-0')).toHaveCount(1);
    await page.getByTestId('home.tile-0').click();
    await expect(page.getByTestId('content.screen')).toBeVisible();
  });
});

/** The split file of the navigator and every screen but the first ones. */
const NAVIGATOR_FILE = /\/_expo\/static\/js\/web\/AppNavigator-[^/]+\.js$/;

/** Holds the navigator's file back until the returned function is called. */
async function holdNavigator(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(NAVIGATOR_FILE, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('home before the navigator has come', () => {
  test('a tap on a tile shows its page loading at once and opens it when the file is there', async ({
    page,
  }) => {
    const release = await holdNavigator(page);
    await openRegistered(page);
    // The app's own home, drawn without the navigator.
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await page.getByTestId('home.tile-2').click();
    await expect(page.getByTestId('start.loading')).toBeVisible();
    await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
    release();
    await expect(
      page.getByText('पाल्वो बाजार (Palvo Bazaar)').filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/section\/2$/);
    await expect(page).toHaveTitle('आजीविका  गतिविधियाँ – पाल्वो');
    // Home lies beneath it, as if the navigator had opened it.
    await backControl(page).click();
    await expect(page.getByTestId('home.tile-2')).toBeVisible();
  });

  test('the navigator takes over home without a visible change', async ({ page }) => {
    const release = await holdNavigator(page);
    await openRegistered(page);
    await expect(page.locator('#first-paint')).toHaveCount(0);
    // The header and the tiles; the banner pager moves by itself, so it is left out.
    const look = () =>
      page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 64 }, animations: 'disabled' });
    const tiles = () => page.getByTestId('home.tiles').screenshot({ animations: 'disabled' });
    const before = [await look(), await tiles()];
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    release();
    await expect(
      page.locator('[data-testid="start.loading"], [data-testid="home.screen"]'),
    ).toHaveCount(1);
    await page.waitForFunction(() => document.title === 'होम – पाल्वो');
    expect(await look()).toEqual(before[0]);
    expect(await tiles()).toEqual(before[1]);
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
  });
});

test.describe('home handed over to the navigator', () => {
  test('keeps the focus where it was', async ({ page }) => {
    const release = await holdNavigator(page);
    await openRegistered(page);
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await page.getByTestId('home.tile-9').focus();
    release();
    await page.waitForFunction(() => document.title === 'होम – पाल्वो');
    await expect(page.getByTestId('home.tile-9')).toBeFocused();
  });
});

test.describe('a browser without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('is told to turn it on, not shown a home screen that cannot answer', async ({ page }) => {
    await page.goto('/');
    // Playwright's text locators skip <noscript>; the page's rendered text does not.
    expect(await page.locator('body').innerText()).toContain('पाल्वो चलाने के लिए JavaScript चालू करें।');
    await expect(page.locator('#first-paint')).toBeHidden();
  });
});

test.describe('the code the start needs', () => {
  test('the page starts one script; the navigator and the other screens come in a file of their own', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const navigatorFile = page.waitForRequest(NAVIGATOR_FILE);
    await openRegistered(page);
    await navigatorFile;
    expect(scripts[0]).toMatch(/\/index-[^/]+\.js$/);
    // Asked for by the page itself once the start-up file is in, not by the app once it is up.
    await expect(page.locator('link[rel="preload"][href*="/AppNavigator-"]')).toHaveCount(1);
    expect(scripts.filter((s) => /\/index-/.test(s))).toHaveLength(1);
    // Nothing shared between split files is loaded at start.
    expect(scripts.filter((s) => /__common/.test(s))).toHaveLength(0);
    await page.getByTestId('home.tile-0').click();
    await expect(page.getByTestId('content.screen')).toBeVisible();
  });
});
