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
