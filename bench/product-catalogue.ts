/**
 * How fast the product catalogue opens with 20 and with 2,000 products: the web build in
 * headless Chromium on a phone-sized screen, its CPU slowed 4× (a cheap phone), the service's
 * replies answered by the browser itself so that the network costs nothing and the same in
 * both cases. Measured from the tap on the catalogue's home tile to the first product card
 * drawn, and the JavaScript heap once the list has settled. The 20-product case is the
 * baseline; the goal is a ratio 2,000 / 20 of at most 1.2 for the time to the first card.
 *
 *   server/node_modules/.bin/tsx bench/product-catalogue.ts [--dist DIR] [--runs N] [--rate R]
 *
 * Without --dist it builds the web app first (a minute or two). Not part of `make test`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { launchChromium, median, registeredPhone } from './browser';

const repoRoot = path.resolve(__dirname, '..');

// The build talks to hosts that exist only inside the browser's request routing.
const API_BASE = 'http://api.bench.test/PalvoAdmin/api/';
const IMAGE_BASE = 'http://img.bench.test/';
const SIZES = [20, 2000] as const;

type Options = { dist: string | undefined; runs: number; rate: number };

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { dist: undefined, runs: 7, rate: 4 };
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--dist' && value) options.dist = path.resolve(value);
    else if (flag === '--runs' && value) options.runs = Math.max(1, Number(value));
    else if (flag === '--rate' && value) options.rate = Math.max(1, Number(value));
    else throw new Error(`Unknown option ${flag}; use --dist DIR, --runs N, --rate R`);
    i++;
  }
  return options;
}

// --- the products served --------------------------------------------------------------------

const DISTRICTS = ['सुरगांव', 'नवापाली', 'कंचनपुर', 'उत्तर कोसली', 'हरिदेवा', 'बिलासखेड़ा'];
const NAMES = ['आम का अचार', 'महुआ लड्डू', 'बांस की टोकरी', 'कोसा सिल्क साड़ी', 'शुद्ध शहद', 'हल्दी पाउडर'];

/** `count` products of the shape the service sends, every one a little different. */
function productsReply(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    utpad_naam: `${NAMES[i % NAMES.length]} ${i + 1}`,
    utpad_image: `${IMAGE_BASE}p${i + 1}.png`,
    district: DISTRICTS[i % DISTRICTS.length],
    pratimulya: 50 + ((i * 37) % 950),
    utpadanshreni: 'खाद्य उत्पाद',
    ikai: 'किलो',
    utpadan_kshamta: `${100 + i} किलो प्रति माह`,
    maushmi: 'नहीं, साल भर',
    kacha_mal_srot: 'स्थानीय बगीचे',
    bazaar: 'स्थानीय हाट, जिला मुख्यालय',
    kaushal_star: 'सामान्य',
    punji_nivesh: `₹${(i + 1) * 1000}`,
    description: 'सरसों के तेल और घर के मसालों में बना कच्चे आम का अचार।',
    updated_at: '2024-01-09 10:15:00',
  }));
  return JSON.stringify({ status: 'success', data });
}

const jilasReply = JSON.stringify({ status: 'success', data: DISTRICTS.map((name) => ({ name })) });

// A 4 × 3 grey PNG: photos cost the same in both cases, and little.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR4nGPYjQQYcHIAAQ8aTXLyQe4AAAAASUVORK5CYII=',
  'base64',
);

// --- the web build and a static server for it -----------------------------------------------

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function buildWeb(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bench-'));
  const out = path.join(dir, 'web');
  console.log(`Building the web app into ${out} …`);
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Metro's cache does not key on the inlined settings: keep this build's to itself.
      TMPDIR: dir,
      EXPO_PUBLIC_API_BASE_URL: API_BASE,
    },
  );
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

function serve(root: string): Promise<{ origin: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(wanted).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

// --- one measurement ------------------------------------------------------------------------

type Sample = {
  /** Tap on the home tile to the first card painted, ms. */
  firstCard: number;
  /** The `products` reply fully received to the first card painted: the app's own work, ms. */
  replyToCard: number;
  /** Tap to the last change of the page before it went quiet, ms. */
  settled: number;
  /** Cards mounted once settled. */
  mounted: number;
  /** JS heap in use after a garbage collection, once settled, bytes. */
  heap: number;
};

type Probe = { tap: number; lastChange: number; firstPaint: Promise<number> };

declare global {
  interface Window {
    __bench: Probe;
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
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
  window.__bench = probe;
}

async function measure(
  browser: Browser,
  origin: string,
  size: number,
  rate: number,
): Promise<Sample> {
  const products = productsReply(size);
  const context = await registeredPhone(browser);
  await context.route(`${API_BASE}**`, (route) => {
    const operation = new URL(route.request().url()).pathname.split('/').pop();
    const body = operation === 'products' ? products : operation === 'jilas' ? jilasReply : '{}';
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await context.route(`${IMAGE_BASE}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
  );
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  await page.goto(origin);
  const tile = page.getByTestId('home.tile-5');
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
  await page.waitForTimeout(500);

  await page.evaluate(installProbe);
  await tile.click();
  const { firstCard, replyToCard } = await page.evaluate(async () => {
    const painted = await window.__bench.firstPaint;
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/products')) as PerformanceResourceTiming | undefined;
    return {
      firstCard: painted - window.__bench.tap,
      replyToCard: painted - (reply?.responseEnd ?? NaN),
    };
  });

  // Settled: nothing in the page has changed for a second.
  for (let waited = 0; waited < 30_000; waited += 250) {
    await page.waitForTimeout(250);
    const quiet = await page.evaluate(() => performance.now() - window.__bench.lastChange);
    if (quiet > 1000) break;
  }
  const settled = await page.evaluate(() => window.__bench.lastChange - window.__bench.tap);
  const mounted = await page.locator('[data-testid^="products.card-"]').count();
  const heap = await heapUsed(cdp);
  await context.close();
  return { firstCard, replyToCard, settled, mounted, heap };
}

// --- the run --------------------------------------------------------------------------------

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const dist = options.dist ?? (await buildWeb());
  const server = await serve(dist);
  const browser = await launchChromium();
  try {
    const samples: Record<number, Sample[]> = { 20: [], 2000: [] };
    // One warm-up of each, then the sizes in turn so that drift in the machine hits both alike.
    for (const size of SIZES) await measure(browser, server.origin, size, options.rate);
    for (let i = 0; i < options.runs; i++) {
      for (const size of SIZES)
        samples[size]?.push(await measure(browser, server.origin, size, options.rate));
    }

    const row = (size: number) => {
      const s = samples[size] ?? [];
      return {
        products: size,
        'first card (ms)': Math.round(median(s.map((x) => x.firstCard))),
        'first card min–max (ms)': `${Math.round(Math.min(...s.map((x) => x.firstCard)))}–${Math.round(Math.max(...s.map((x) => x.firstCard)))}`,
        'tap → reply (ms)': Math.round(median(s.map((x) => x.firstCard - x.replyToCard))),
        'reply → first card (ms)': Math.round(median(s.map((x) => x.replyToCard))),
        'settled (ms)': Math.round(median(s.map((x) => x.settled))),
        'cards mounted': median(s.map((x) => x.mounted)),
        'JS heap (MB)': Number((median(s.map((x) => x.heap)) / 1024 / 1024).toFixed(1)),
      };
    };
    const rows = SIZES.map(row);
    console.log(
      `\nProduct catalogue, web build, CPU ${options.rate}× slower, median of ${options.runs} runs`,
    );
    console.table(rows);
    const [small, large] = rows as [ReturnType<typeof row>, ReturnType<typeof row>];
    const ratio = large['first card (ms)'] / small['first card (ms)'];
    console.log(
      `Time to the first card, 2,000 / 20: ${ratio.toFixed(2)} (goal ≤ 1.2: ${ratio <= 1.2 ? 'met' : 'NOT met'})`,
    );
    const own = large['reply → first card (ms)'] / small['reply → first card (ms)'];
    console.log(`From the reply received to the first card, 2,000 / 20: ${own.toFixed(2)}`);
    console.log(
      `JS heap, 2,000 / 20: ${(large['JS heap (MB)'] / small['JS heap (MB)']).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
