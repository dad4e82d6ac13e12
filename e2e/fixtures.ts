/**
 * End-to-end tests: how to write them
 * ====================================
 *
 * What runs. `npx playwright test -c e2e/playwright.config.ts` (or `make e2e`) first builds the
 * web app (its addresses unset, so it talks to the origin it is loaded from) and the mission
 * console (console/) from the checkout's sources, then starts the reference service (server/) on a
 * free local port with a
 * new, freshly seeded database; the service serves the app at `/` and the console at
 * `/console/`, its demo accounts with the passwords of CONSOLE_ACCOUNTS. Builds, database and
 * logs live in a folder of the run's own in the system's temporary folder (E2E_KEEP_DATA=1
 * keeps it); the logs end up in e2e/output/service.log, e2e/output/web-build.log and
 * e2e/output/console-build.log. Every test talks to that one service: the real API, the real SQLite
 * database. It is stopped after the last test, pass or fail, and also when the run is killed.
 * A second run in the same checkout waits for the first to end.
 * The browser is Debian's Chromium on a 360 × 740 phone screen at device scale 3, locale hi-IN,
 * with geolocation granted at FIXED_POSITION. The build's device id is DEVICE_ID and its
 * request time-out REQUEST_TIMEOUT_MS.
 *
 * Where to put scenarios. One test file per area, named after it: shell.e2e.ts (start-up),
 * registration.e2e.ts, home.e2e.ts, info.e2e.ts (sections and information pages),
 * products.e2e.ts, upload.e2e.ts, feedback.e2e.ts (complaint form, officers),
 * stories.e2e.ts, console.e2e.ts (the mission console, at a desktop size of its own, with
 * the helpers of support/console.ts and support/consoleData.ts) and console-access.e2e.ts (every
 * console screen under axe at desktop and phone size, and keyboard use); the console's files
 * run after the other files in every run, see playwright.config.ts;
 * a new area gets a new file.
 * Import `test` and `expect` from './fixtures', never from '@playwright/test'. Cover the main
 * path a user takes through the screen, then its failures; leave edge cases of pure logic to
 * the Jest tests.
 *
 * What a test gets.
 * - `page`: a new browser context for every test, so localStorage is empty (a first start)
 *   unless the test sets it. An uncaught error in the page fails the test; a test that
 *   provokes one on purpose says `test.use({ failOnPageError: false })`.
 * - `openApp(page)`: loads the app and waits until it has drawn something.
 *   `openRegistered(page)`: the same with the registration flag "otl" = "true" already stored,
 *   so the home screen opens. `storeFlag(page, text)`: any other stored flag text.
 * - `backControl(page)`: the header's back control on the screen shown.
 * - `headerTitle(page)`: the header bar's title. Its text keeps spaces only through
 *   `toHaveJSProperty('textContent', 'पाल्वो      ')`; `toHaveText` folds them.
 * - `toast(page)`: the short notice (testID "toast.message").
 * - `shot(page, 'area-what')`: a PNG of the screen in e2e/output/screens/, attached to the
 *   report. Take one of every screen a scenario visits, once it shows what it should.
 * - `queryDb(sql, params)`: rows from the service's database (read-only), to check what a
 *   submission stored. Files run side by side against one database: find the rows your test
 *   made by a value only it sent (a unique text or mobile number), never by counting a table.
 * - Replies the seed cannot give, for the next matching call only (`{ times }` for more):
 *   `replyJson` (wrong shapes), `replyUnsuccess`, `replyHtmlError`, `failCall` (no
 *   connection), `delayCall`, `holdCall` (answer when the test says so), `serviceDown` (every
 *   service call fails). Calls are named by the path after the API base: 'jilas' (exact),
 *   'product/' (prefix), /^add_product\?/ (RegExp over path and query, decoded).
 *   `recordApiCalls(page)` lists the calls made. Register routes before the action that
 *   makes the call.
 *
 * Find controls by their testID (`page.getByTestId('upload.save')`) or by role and visible
 * text; never by layout or generated class names. TestIDs are `area.element`: the screen or
 * shared view, then the control; indexed ones end in -N (`officers.card-3`), and a shared
 * view's parts add -part to the id it was given (`home.banner-dot-2`).
 */
import { type Locator, type Page, expect, test as base } from '@playwright/test';

import { systemOrigin } from './support/paths';

export { expect };
export { queryDb, type Row } from './support/db';
export {
  type ApiCall,
  type HeldCall,
  delayCall,
  failCall,
  holdCall,
  recordApiCalls,
  replyHtmlError,
  replyJson,
  replyUnsuccess,
  serviceDown,
} from './support/replies';
export { shot } from './support/shots';
export {
  CONSOLE_ACCOUNTS,
  DEVICE_ID,
  FIXED_POSITION,
  REQUEST_TIMEOUT_MS,
} from './support/settings';

/** The key of the registration flag in localStorage. */
export const REGISTRATION_FLAG_KEY = 'otl';

type Fixtures = {
  /** Fail the test when the page throws an uncaught error (default true). */
  failOnPageError: boolean;
  pageErrorGuard: void;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its pattern.
  baseURL: async ({}, provide) => {
    await provide(systemOrigin());
  },
  failOnPageError: [true, { option: true }],
  pageErrorGuard: [
    async ({ page, failOnPageError }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      await provide();
      if (failOnPageError) expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Stores `text` as the registration flag before the app's first script runs. */
export async function storeFlag(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run in every frame; only the app's own page holds the flag.
      if (window === window.top) window.localStorage.setItem(key, value);
    },
    [REGISTRATION_FLAG_KEY, text] as const,
  );
}

/** Loads the app at `path` and waits until it has drawn some text. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0,
  );
}

/** Loads the app on a device that has completed registration: the home screen opens. */
export async function openRegistered(page: Page, path = '/'): Promise<void> {
  await storeFlag(page, 'true');
  await openApp(page, path);
}

/** The title of the header bar on top (react-navigation draws it as a level-1 heading). */
export function headerTitle(page: Page): Locator {
  return page.getByRole('heading', { level: 1 });
}

/** The header's back control on the screen shown (the web build draws it as a link). */
export function backControl(page: Page): Locator {
  return page
    .getByRole('link', { name: 'वापस', exact: true })
    .or(page.getByRole('button', { name: 'वापस', exact: true }))
    .filter({ visible: true });
}

/** The short notice over the bottom of the screen. */
export function toast(page: Page): Locator {
  return page.getByTestId('toast.message');
}
