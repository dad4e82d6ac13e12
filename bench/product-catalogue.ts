/**
 * How fast the product catalogue opens with 20 and with 2,000 products, as a phone gets it:
 * the web build served by the reference service itself (its own process, started as
 * `npm start` starts it, on a SQLite database seeded and then cut or grown to the catalogue's
 * size), opened in headless Chromium on a phone-sized screen with the CPU slowed 4× and the
 * network at 150 ms round trip and 1.6 Mbit/s down. The app asks the service at the page's
 * origin, as a build with the default settings does, so its `products` reply comes from the
 * database through the service's list cache and compression, over the slow network.
 *
 * Measured from the tap on the catalogue's home tile (once the app is up and has settled) to
 * the first product card drawn, and the JavaScript heap once the list has settled. The two
 * sizes take turns; the 20-product case is the baseline, and the goal is a ratio 2,000 / 20 of
 * at most 1.2 for the time to the first card, taken turn by turn.
 *
 *   server/node_modules/.bin/tsx bench/product-catalogue.ts [--dist DIR] [--runs N] [--rate R]
 *     [--no-network] [--repeated]
 *
 * Without --dist it builds the web app first as `make web` does (a minute or two); a build
 * handed to --dist must have been made with the service at the page's origin (no
 * EXPO_PUBLIC_API_BASE_URL). --no-network leaves the network as it is (the CPU still slowed),
 * to tell the transfer from the rest; --repeated grows the catalogue by repeating the seeded
 * products whole, as the service's load benches do. Not part of `make test`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { openServiceStore } from '../server/src/store';
import { growCatalogue } from '../server/src/seed/grow';
import { emulatePhone, launchChromium, PHONE_NETWORK, registeredPhone } from './browser';
import { fmt, loadLine, median, ratios, takeTurns, withSpread } from './figures';
import { startService, stop } from './service-process';

const repoRoot = path.resolve(__dirname, '..');
const SIZES = [20, 2000] as const;
type Size = (typeof SIZES)[number];

type Options = {
  dist: string | undefined;
  runs: number;
  rate: number;
  network: boolean;
  repeated: boolean;
};

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { dist: undefined, runs: 7, rate: 4, network: true, repeated: false };
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--no-network') options.network = false;
    else if (flag === '--repeated') options.repeated = true;
    else if (flag === '--dist' && value) options.dist = path.resolve(argv[++i] as string);
    else if (flag === '--runs' && Number(value) >= 1) options.runs = Math.floor(Number(argv[++i]));
    else if (flag === '--rate' && Number(value) >= 1) options.rate = Number(argv[++i]);
    else
      throw new Error(
        `Unknown option ${flag}; use --dist DIR, --runs N, --rate R, --no-network, --repeated`,
      );
  }
  return options;
}

// --- the web build and the services ---------------------------------------------------------

function buildWeb(scratch: string): Promise<string> {
  const out = path.join(scratch, 'web');
  console.log(`Building the web app into ${out} …`);
  // The default settings: the app asks the service at the page's origin.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      [path.join(repoRoot, 'scripts', 'build-web.mjs'), out],
      // Metro's cache does not key on the inlined settings: keep this build's to itself.
      { cwd: repoRoot, env: { ...env, TMPDIR: scratch }, stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`the web build exited with ${code}`)),
    );
  });
}

type Store = Awaited<ReturnType<typeof openServiceStore>>;

/** A fixed stream of pseudo-random numbers in [0, 1) (mulberry32): the same catalogue every run. */
function randomFrom(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Products past the seed, each of its own as a real catalogue's are: the seeded ones again
 * under numbered names, with a description drawn from the seed's words, an upload address, a
 * price and a capacity of their own. Repeating the seeded rows whole (as `--repeated` does,
 * like the service's load benches) makes a reply that compresses to a fraction of a real one,
 * which would hide the transfer a phone has to wait for.
 */
async function growDistinct(db: Store['db'], size: number): Promise<void> {
  const seeded = await db.selectFrom('products').selectAll().orderBy('id').execute();
  const words = [...new Set(seeded.flatMap((p) => (p.description ?? '').split(/\s+/)))];
  const random = randomFrom(2000);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  const hex = () => Math.floor(random() * 16).toString(16);
  const rows = [];
  for (let n = seeded.length; n < size; n++) {
    const { id: _id, ...like } = seeded[n % seeded.length] as (typeof seeded)[number];
    const description = Array.from({ length: 10 + Math.floor(random() * 10) }, () =>
      pick(words),
    ).join(' ');
    rows.push({
      ...like,
      utpad_naam: `${like.utpad_naam} ${n + 1}`,
      utpad_image: `/palvodemo/image/upload/v1/uploads/${Array.from({ length: 20 }, hex).join('')}.jpg`,
      pratimulya: 20 + Math.floor(random() * 2000),
      utpadan_kshamta: `${10 * (1 + Math.floor(random() * 100))} ${like.ikai} प्रति माह`,
      punji_nivesh: `₹${fmt(1000 * (1 + Math.floor(random() * 50)))}`,
      description: `${description}।`,
    });
  }
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('products')
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

/** A database with the demo seed, cut or grown to `size` products. */
async function prepare(dataDir: string, size: number, repeated: boolean): Promise<void> {
  const store = await openServiceStore({ dataDir });
  try {
    await store.writer.run('seedIfEmpty', null);
    // The seed's accepted offers name their products: they go with them.
    await store.db.deleteFrom('product_offers').where('product_id', '>', size).execute();
    await store.db.deleteFrom('products').where('id', '>', size).execute();
    if (repeated) await growCatalogue(store.db, size);
    else await growDistinct(store.db, size);
    const count = await growCatalogue(store.db, null);
    if (count !== size) throw new Error(`the catalogue holds ${count} products, not ${size}`);
  } finally {
    await store.close();
  }
}

type Service = { size: Size; base: string; child: ChildProcess; dataDir: string };

async function startCatalogue(size: Size, webDir: string, o: Options, scratch: string) {
  const dataDir = fs.mkdtempSync(path.join(scratch, `data-${size}-`));
  await prepare(dataDir, size, o.repeated);
  const { child, base } = await startService(dataDir, { WEB_DIR: webDir });
  return { size, base, child, dataDir };
}

// --- one measurement ------------------------------------------------------------------------

type Sample = {
  /** Tap on the home tile to the first card painted, ms. */
  firstCard: number;
  /** Tap to the `products` reply fully received, ms. */
  tapToReply: number;
  /** The reply's first byte to its last: its transfer, ms. */
  transfer: number;
  /** The `products` reply fully received to the first card painted: the app's own work, ms. */
  replyToCard: number;
  /** Tap to the last change of the page before it went quiet, ms. */
  settled: number;
  /** Cards mounted once settled. */
  mounted: number;
  /** JS heap in use after a garbage collection, once settled, bytes. */
  heap: number;
  /** The reply's body as sent (compressed) and its encoding, and its size undone. */
  replyBytes: number;
  replyDecoded: number;
  encoding: string;
};

type Probe = { tap: number; lastChange: number; firstPaint: Promise<number> };

declare global {
  interface Window {
    __catalogue: Probe;
  }
}

/**
 * Watches the page for the first card. Its name text is marked for the browser's element
 * timing as soon as it enters the document (before it can be painted), so the paint time is
 * the browser's own; where element timing is missing, the next frame after insertion stands in.
 */
function installProbe(): void {
  const probe = { tap: NaN, lastChange: NaN } as Probe;
  probe.firstPaint = new Promise<number>((resolve) => {
    if (PerformanceObserver.supportedEntryTypes.includes('element')) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
          if (entry.name === 'text-paint' || entry.name === 'image-paint') {
            resolve(entry.renderTime || entry.startTime);
          }
        }
      }).observe({ type: 'element', buffered: true });
    }
    let found = false;
    new MutationObserver(() => {
      probe.lastChange = performance.now();
      const card = found ? null : document.querySelector('[data-testid="products.card-0"]');
      if (card === null) return;
      found = true;
      const texts = [...card.querySelectorAll('div')].filter(
        (d) => d.childElementCount === 0 && (d.textContent ?? '') !== '',
      );
      texts[0]?.setAttribute('elementtiming', 'first-card');
      if (!PerformanceObserver.supportedEntryTypes.includes('element')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  document.addEventListener('pointerdown', () => (probe.tap = performance.now()), {
    capture: true,
    once: true,
  });
  window.__catalogue = probe;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const FIRST_CARD_WAIT_MS = 60_000;

async function measure(browser: Browser, base: string, o: Options): Promise<Sample> {
  const context = await registeredPhone(browser);
  const page: Page = await context.newPage();
  const cdp = await emulatePhone(context, page, o.rate, o.network);
  await cdp.send('Performance.enable');
  let encoding = 'identity';
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/products')) {
      encoding = response.headers()['content-encoding'] ?? 'identity';
    }
  });

  await page.goto(base);
  // The app's own home (not the page's drawing of it), with the later screens' file in.
  const tile = page.locator('#root [data-testid="home.tile-5"]');
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
  await page.waitForLoadState('networkidle');

  await page.evaluate(installProbe);
  await tile.click();
  const timing = await page.evaluate(async (wait) => {
    const painted = await Promise.race([
      window.__catalogue.firstPaint,
      new Promise<number>((resolve) => setTimeout(() => resolve(NaN), wait)),
    ]);
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.endsWith('/products')) as
      PerformanceResourceTiming | undefined;
    const { tap } = window.__catalogue;
    return {
      painted: painted - tap,
      replyEnd: (reply?.responseEnd ?? NaN) - tap,
      replyStart: (reply?.responseStart ?? NaN) - tap,
      replyBytes: reply?.encodedBodySize ?? NaN,
      replyDecoded: reply?.decodedBodySize ?? NaN,
    };
  }, FIRST_CARD_WAIT_MS);
  if (Number.isNaN(timing.painted) || Number.isNaN(timing.replyEnd)) {
    await context.close();
    throw new Error(
      `No card, or no products reply from ${base}, within ${FIRST_CARD_WAIT_MS / 1000} s; a build for this bench needs the service at the page's origin (no EXPO_PUBLIC_API_BASE_URL)`,
    );
  }

  // Settled: nothing in the page has changed for a second.
  for (let waited = 0; waited < 30_000; waited += 250) {
    await page.waitForTimeout(250);
    const quiet = await page.evaluate(() => performance.now() - window.__catalogue.lastChange);
    if (quiet > 1000) break;
  }
  const settled = await page.evaluate(() => window.__catalogue.lastChange - window.__catalogue.tap);
  const mounted = await page.locator('[data-testid^="products.card-"]').count();
  const heap = await heapUsed(cdp);
  await context.close();
  return {
    firstCard: timing.painted,
    tapToReply: timing.replyEnd,
    transfer: timing.replyEnd - timing.replyStart,
    replyToCard: timing.painted - timing.replyEnd,
    settled,
    mounted,
    heap,
    replyBytes: timing.replyBytes,
    replyDecoded: timing.replyDecoded,
    encoding,
  };
}

// --- the run --------------------------------------------------------------------------------

async function main() {
  const o = parseOptions(process.argv.slice(2));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-catalogue-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    const dist = o.dist ?? (await buildWeb(scratch));
    if (o.dist === undefined)
      console.log(`The build stays in ${dist}: hand it to --dist next time.`);
    for (const size of SIZES) services.push(await startCatalogue(size, dist, o, scratch));
    browser = await launchChromium();
    const open = browser;
    const [small, large] = services as [Service, Service];
    // One warm-up of each, then the sizes in turn so that drift in the machine hits both alike.
    const { samples, load } = await takeTurns(
      { 20: () => measure(open, small.base, o), 2000: () => measure(open, large.base, o) },
      { turns: o.runs, warmUps: 1 },
    );

    const row = (size: Size) => {
      const s = samples[size];
      const ms = (pick: (x: Sample) => number) => withSpread(s.map(pick));
      return {
        products: size,
        'first card (ms)': ms((x) => x.firstCard),
        'tap → reply (ms)': ms((x) => x.tapToReply),
        'of which the transfer (ms)': ms((x) => x.transfer),
        'reply → first card (ms)': ms((x) => x.replyToCard),
        'settled (ms)': ms((x) => x.settled),
        'cards mounted': median(s.map((x) => x.mounted)),
        'JS heap (MB)': fmt(median(s.map((x) => x.heap)) / 1024 / 1024, 1),
        'reply as sent': `${fmt(median(s.map((x) => x.replyBytes)) / 1024, 1)} KB ${s[0]?.encoding ?? ''}`,
        'reply (KB)': fmt(median(s.map((x) => x.replyDecoded)) / 1024, 1),
      };
    };
    const network = o.network
      ? `${PHONE_NETWORK.latency} ms RTT, ${fmt((PHONE_NETWORK.downloadThroughput * 8) / 1024 / 1024, 1)} Mbit/s down`
      : 'network not slowed';
    console.log(
      `\nProduct catalogue, web build served by the service, CPU ${o.rate}× slower, ${network}; ${o.repeated ? 'the seed repeated' : 'products of their own'}; median of ${o.runs} runs taking turns (min–max)`,
    );
    console.log(loadLine(load));
    console.table(SIZES.map(row));
    const turnRatios = (pick: (x: Sample) => number) =>
      ratios(samples[2000].map(pick), samples[20].map(pick));
    const first = turnRatios((x) => x.firstCard);
    console.log(
      `Time to the first card, 2,000 / 20, turn by turn: ${withSpread(first, 2)} (goal ≤ 1.2: ${median(first) <= 1.2 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `From the reply received to the first card, 2,000 / 20: ${withSpread(
        turnRatios((x) => x.replyToCard),
        2,
      )}`,
    );
    console.log(
      `JS heap, 2,000 / 20: ${withSpread(
        turnRatios((x) => x.heap),
        2,
      )}`,
    );
  } finally {
    await browser?.close();
    for (const service of services) {
      await stop(service.child);
      fs.rmSync(service.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
