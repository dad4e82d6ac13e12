/*
 * Drives the app in a browser and checks that the address and the screen stay in step. The tests
 * differ in how the app is entered: a registered device starts at home and walks through sections,
 * is reloaded inside one, or is given an introduction address, while an unregistered one asks for
 * a section directly. Checks of the address are paired with a check of something visible, since
 * either could change without the other. The tests share no state.
 */
import { backControl, expect, headerTitle, openApp, openRegistered, shot, test } from './fixtures';

/** Page addresses of the screens: the browser's back button, reloads, links kept in a browser. */
test.describe('page addresses', () => {
  test("the browser's back button goes back within the app", async ({ page }) => {
    await openRegistered(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('home.tile-10').click();
    await expect(page).toHaveURL(/\/section\/10$/);
    await page.getByRole('button', { name: 'स्टेट / जिला / ब्लॉक स्तर अधिकारी संपर्क सूची' }).click();
    await expect(page).toHaveURL(/\/section\/8$/);
    await expect(page.getByTestId('officers.card-0')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/section\/10$/);
    // The same text can also sit in a screen that is not on view, so the match is narrowed to
    // visible elements before the first is taken.
    await expect(
      page.getByText('सम्पर्क/हेल्पलाइन नम्बर').filter({ visible: true }).first(),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home.tile-5')).toBeInViewport();
    await page.goForward();
    await expect(page).toHaveURL(/\/section\/10$/);
    await expect(
      page.getByText('सम्पर्क/हेल्पलाइन नम्बर').filter({ visible: true }).first(),
    ).toBeVisible();
  });

  test('a reload stays on the screen, with the home screen beneath it', async ({ page }) => {
    await openRegistered(page);
    await page.getByTestId('home.tile-8').click();
    await expect(page.getByTestId('officers.card-0')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/section\/8$/);
    await expect(page.getByTestId('officers.card-0')).toBeVisible();
    await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
    await shot(page, 'addresses-reloaded-section');

    // The back arrow takes taps over at least 48 × 48 px.
    const back = await backControl(page).boundingBox();
    // A control without a box counts as 0 and fails. A box of 56 × 40 fails too, because the
    // smaller side is compared.
    expect(Math.min(back?.width ?? 0, back?.height ?? 0)).toBeGreaterThanOrEqual(48);
    await backControl(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home.tile-8')).toBeVisible();
  });

  test('a device that has not registered starts at the introduction, whatever the address', async ({
    page,
  }) => {
    await openApp(page, '/section/5');
    await expect(page.getByRole('button', { name: 'शुरुआत करें' })).toBeVisible();
    await expect(page).toHaveURL(/\/start$/);
  });

  test('an address of the introduction takes a registered device home', async ({ page }) => {
    await openRegistered(page, '/start');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home.tile-0')).toBeVisible();
  });
});
