/** What the browser benches share: their Chromium and the phone they open. */
import fs from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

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

/** A cheap phone on a slow mobile network, as the browser benches emulate it. */
export const PHONE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

/**
 * The page's CPU slowed `rate` times, and the network of PHONE_NETWORK unless `network` is
 * off; the DevTools session that does it is handed back for more.
 */
export async function emulatePhone(
  context: BrowserContext,
  page: Page,
  rate: number,
  network = true,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The options of a bench that compares web builds: `--dist DIR`..., `--runs N`, `--rate R`. */
export type BuildBenchOptions = { dists: string[]; runs: number; rate: number };

export function parseBuildBenchOptions(argv: readonly string[]): BuildBenchOptions {
  const options: BuildBenchOptions = { dists: [], runs: 7, rate: 4 };
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--dist' && value) options.dists.push(path.resolve(value));
    else if (flag === '--runs' && value) options.runs = Math.max(1, Number(value));
    else if (flag === '--rate' && value) options.rate = Math.max(1, Number(value));
    else throw new Error(`Unknown option ${flag}; use --dist DIR, --runs N, --rate R`);
    i++;
  }
  return options;
}

/**
 * Runs in the page: the compressed bytes of the JavaScript files fully received by `until`
 * (ms from the start of the navigation).
 */
export function jsBytes(until: number): number {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= until)
    .reduce((sum, e) => sum + e.encodedBodySize, 0);
}
