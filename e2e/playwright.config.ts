import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { outputDir, reportDir } from './support/paths';
import { holdRunLock } from './support/runLock';
import { PHONE_CONTEXT } from './support/settings';

/**
 * End-to-end tests: the web build in headless Chromium, on a phone-sized screen, and the mission
 * console at a desktop size, against the reference service and its own throw-away database
 * (see global-setup.ts and fixtures.ts).
 */
holdRunLock();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // The console's tests change the catalogue, the officers, the stories and the places that the
  // app's tests compare with the seed, so they run once the app's tests are done, whatever their
  // outcome (a project's teardown always runs), in the same run against the same service.
  // `--no-deps` leaves them out of a run of some of the app's files, or runs them alone.
  projects: [
    { name: 'app', testIgnore: '**/console*.e2e.ts', teardown: 'console' },
    { name: 'console', testMatch: '**/console*.e2e.ts' },
  ],
  globalSetup: './global-setup.ts',
  outputDir,
  reporter: [['list'], ['html', { outputFolder: reportDir, open: 'never' }]],
  // One service and one database for the whole run: files run side by side, each file's tests
  // in order.
  workers: 3,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...PHONE_CONTEXT,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
