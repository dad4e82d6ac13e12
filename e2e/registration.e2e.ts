/*
 * Takes a browser through its first run: the start button sends the device's position to the
 * service, and the outcome is either the home screen or a message with the button back. Successful
 * registration is checked in the request, the stored flag and the database row. The other tests
 * hold, refuse or garble the reply, or withhold the location permission. Replies are arranged
 * before the app opens, and each test begins with the same fixed position.
 */
import type { Page } from '@playwright/test';

import {
  DEVICE_ID,
  REGISTRATION_FLAG_KEY,
  backControl,
  expect,
  headerTitle,
  holdCall,
  openApp,
  queryDb,
  recordApiCalls,
  replyHtmlError,
  replyUnsuccess,
  shot,
  test,
  toast,
} from './fixtures';

// A position only this file reports, so the device row it leaves is told apart from others.
const POSITION = { latitude: 21.2514, longitude: 81.6296, accuracy: 5 };

const startButton = (page: Page) => page.getByRole('button', { name: 'शुरुआत करें' });
/**
 * Narrows the recorded calls to registrations, so other requests the app makes do not disturb the
 * counts.
 */
const registrations = (calls: readonly string[]) =>
  calls.filter((call) => call.startsWith('add_location?'));
/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * imports do not exist. A key that was never stored gives null.
 */
const flag = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), REGISTRATION_FLAG_KEY);

test.beforeEach(async ({ page }) => {
  // Sets the position only, not the permission to read it, so it can also run ahead of the group
  // that has no permission.
  await page.context().setGeolocation(POSITION);
});

test.describe('first-run registration', () => {
  test('registers the browser, opens home, and home opens directly after a reload', async ({
    page,
  }) => {
    // One recorder spans the reload, so the final count of one shows that the second start sent no
    // registration.
    const calls = recordApiCalls(page);
    await openApp(page);
    await expect(page.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन')).toBeVisible();
    await shot(page, 'registration-start');

    await startButton(page).click();
    await expect(toast(page)).toHaveText('पंजीकरण सफल रहा');
    // Compares the exact text; toHaveText would ignore differences in white space.
    await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
    await shot(page, 'registration-home');
    // The run's key goes last.
    expect(registrations(calls)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^add_location\\?imei_no=${DEVICE_ID}&latitude=21\\.2514&longitude=81\\.6296&request_id=[0-9a-f-]{36}$`,
        ),
      ),
    ]);
    // Polled because the flag may be written slightly after the home screen appears.
    await expect.poll(() => flag(page)).toBe('true');

    const rows = queryDb(
      'SELECT imei_no, latitude, longitude FROM devices WHERE imei_no = ? AND latitude = ? AND longitude = ?',
      [DEVICE_ID, POSITION.latitude, POSITION.longitude],
    );
    // Comparing the whole array also fails on a second row for the same device and position.
    expect(rows).toEqual([
      { imei_no: DEVICE_ID, latitude: POSITION.latitude, longitude: POSITION.longitude },
    ]);

    // Home is the only screen now: no way back to the slides.
    await expect(backControl(page)).toHaveCount(0);

    // Local storage survives a reload, so the flag alone has to lead straight to home.
    await page.reload();
    await expect(headerTitle(page)).toHaveJSProperty('textContent', 'पाल्वो');
    await expect(startButton(page)).toHaveCount(0);
    await expect(backControl(page)).toHaveCount(0);
    expect(registrations(calls)).toHaveLength(1);
  });

  test('shows the busy indicator while the registration is sent', async ({ page }) => {
    const held = await holdCall(page, /^add_location\?/);
    await openApp(page);
    await startButton(page).click();
    // Waits until the request has really been sent; from here to replyJson the app is kept in its
    // busy state.
    await held.requested;
    await expect(page.getByTestId('get-started.loading')).toBeVisible();
    await expect(startButton(page)).toHaveCount(0);
    await shot(page, 'registration-busy');
    // Answering with a refusal also shows that the indicator gives way to the start button again.
    await held.replyJson({ status: 'unsuccess', message: 'अभी नहीं' });
    await expect(toast(page)).toHaveText('अभी नहीं');
    await expect(startButton(page)).toBeVisible();
  });

  test('a refusal by the service shows its message and stores nothing', async ({ page }) => {
    await replyUnsuccess(page, /^add_location\?/, 'यह डिवाइस पंजीकृत नहीं हो सका');
    await openApp(page);
    await startButton(page).click();
    await expect(toast(page)).toHaveText('यह डिवाइस पंजीकृत नहीं हो सका');
    await expect(startButton(page)).toBeVisible();
    await expect(headerTitle(page)).toHaveCount(0);
    // Read once, after the message and the button have appeared, when the refusal has already been
    // handled.
    expect(await flag(page)).toBeNull();
    await shot(page, 'registration-unsuccess');
  });

  test('an error page instead of a reply asks the user to try again', async ({ page }) => {
    // The reply holds no message to show, so the toast expected below is the app's own wording.
    await replyHtmlError(page, /^add_location\?/);
    await openApp(page);
    await startButton(page).click();
    await expect(toast(page)).toHaveText('कृपया फिर से कोशिश करें');
    await expect(startButton(page)).toBeVisible();
    expect(await flag(page)).toBeNull();
  });
});

test.describe('first-run registration without the location permission', () => {
  // Applies to this group alone: the position is set, but the page is not allowed to read it.
  test.use({ permissions: [] });

  test('says the permission was refused, with the start button back', async ({ page }) => {
    const calls = recordApiCalls(page);
    await openApp(page);
    await startButton(page).click();
    await expect(page.getByText('स्थान की अनुमति नहीं मिली। सेटिंग में जाकर अनुमति दें।')).toBeVisible();
    await expect(startButton(page)).toBeVisible();
    await shot(page, 'registration-refused');
    // A browser has no settings page the app could open; the notice says where to go.
    await expect(page.getByTestId('get-started.refused-settings')).toHaveCount(0);
    // Checked after the notice is up, so an attempt without a position would already have been
    // recorded.
    expect(registrations(calls)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });
});
