import type { FullConfig } from '@playwright/test';

import { announceSystem } from './support/paths';
import { startSystem } from './support/system';

/**
 * Once per run: builds the web app and starts the reference service for it. The returned
 * function is Playwright's teardown; it runs after the last test, also when tests failed or
 * the run was interrupted with Ctrl-C.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const started = Date.now();
  const system = await startSystem();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`System under test at ${system.origin}/ (built and started in ${seconds} s)`);
  announceSystem(system);
  return () => system.stop();
}
