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
  test('the page starts one script; the other screens come in a file of their own', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const laterScreens = page.waitForRequest(/\/_expo\/static\/js\/web\/laterScreens-[^/]+\.js$/);
    await openRegistered(page);
    await laterScreens;
    expect(scripts[0]).toMatch(/\/index-[^/]+\.js$/);
    // Asked for by the page itself once the start-up file is in, not by the app once it is up.
    await expect(page.locator('link[rel="preload"][href*="/laterScreens-"]')).toHaveCount(1);
    expect(scripts.filter((s) => /\/index-/.test(s))).toHaveLength(1);
    // Nothing shared between split files is loaded at start.
    expect(scripts.filter((s) => /__common/.test(s))).toHaveLength(0);
    await page.getByTestId('home.tile-0').click();
    await expect(page.getByTestId('content.screen')).toBeVisible();
  });
});
