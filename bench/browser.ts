/** What the browser benches share: their Chromium, the phone they open and their sums of runs. */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

// Where the browser benches took their median from before it was shared by all benches.
export { median } from './figures';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "Needs Debian's Chromium: apt-get install chromium fonts-noto-core (or set CHROMIUM_PATH)",
  );
}

/** Debian's headless Chromium, without the background work that would add noise to the figures. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * A fresh context (nothing cached) on a phone's screen, of a registered user: the registration
 * flag is there before the app starts.
 */
export async function registeredPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'hi-IN',
  });
  await context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('otl', 'true');
  });
  return context;
}
