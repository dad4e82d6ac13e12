/**
 * How soon the mission console shows a signed-in staff member their first list, against a
 * blank react-admin app with one list (ra-data-simple-rest), both built with the console's Vite
 * and served by the reference service in the same way: the built files at /console/, the real
 * console API behind them (the session cookie, `GET /console/api/products`). Measured in
 * headless Chromium on an emulated phone (CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down)
 * and on a desktop (no throttling); the builds take turns, each run in a fresh browser context
 * (nothing cached) holding the session cookie of a sign-in made before.
 *
 * Goal: the console's first list ≤ 1.1× the blank app's, on the phone and on the desktop.
 *
 *   server/node_modules/.bin/tsx bench/console-first-list.ts [--dist DIR]... [--runs N] [--rate R]
 *
 * Without --dist it builds the console as `npm run build --prefix console` does; each --dist
 * names a console build to measure instead (several side by side). The blank app is always
 * written into a temporary folder and built afresh. Not part of `make test`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { emulatePhone, jsBytes, launchChromium, parseBuildBenchOptions } from './browser';
import { fmt, loadLine, median, ratios, takeTurns, withSpread } from './figures';

const repoRoot = path.resolve(__dirname, '..');
const consoleDir = path.join(repoRoot, 'console');
const viteCli = path.join(consoleDir, 'node_modules', 'vite', 'bin', 'vite.js');
const PASSWORD = 'bench-console-passphrase';
const USERNAME = 'state.demo';

// --- the builds -----------------------------------------------------------------------------

function vite(cwd: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [viteCli, ...args], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * A blank react-admin app as its template starts one, with the one list: the catalogue's
 * columns as stock fields, ra-data-simple-rest on the console's API, and a session check that
 * asks the service's session address (the cookie is the browser's).
 */
const BLANK_FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  'vite.config.mjs': `export default {
  base: '/console/',
  logLevel: 'warn',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 5000,
    rollupOptions: {
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
};
`,
  'src/main.tsx': `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Admin, Datagrid, DateField, ImageField, List, NumberField, Resource, TextField } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';

const API = '/console/api';

const authProvider = {
  login: () => Promise.resolve(),
  logout: () => Promise.resolve(),
  checkAuth: () =>
    fetch(API + '/session', { headers: { Accept: 'application/json' } }).then((reply) =>
      reply.ok ? undefined : Promise.reject(new Error('signed out')),
    ),
  checkError: () => Promise.resolve(),
  getPermissions: () => Promise.resolve(),
};

const ProductList = () => (
  <List sort={{ field: 'updated_at', order: 'DESC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <ImageField source="utpad_image" title="" />
      <TextField source="utpad_naam" />
      <TextField source="district" />
      <TextField source="utpadanshreni" />
      <NumberField source="pratimulya" />
      <TextField source="ikai" />
      <DateField source="updated_at" showTime />
    </Datagrid>
  </List>
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Admin
      dataProvider={simpleRestProvider(API, undefined, 'Content-Range')}
      authProvider={authProvider}
      disableTelemetry
    >
      <Resource name="products" list={ProductList} />
    </Admin>
  </StrictMode>,
);
`,
};

async function buildBlank(scratch: string): Promise<string> {
  const dir = path.join(scratch, 'blank');
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  fs.symlinkSync(path.join(consoleDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  console.log(`Building the blank react-admin app into ${dir}/dist …`);
  await vite(dir, ['build']);
  return path.join(dir, 'dist');
}

async function buildConsole(scratch: string): Promise<string> {
  const out = path.join(scratch, 'console');
  console.log(`Building the console into ${out} …`);
  await vite(consoleDir, ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']);
  return out;
}

/**
 * The reference service on a free port, on a throw-away seeded database with the demo staff
 * accounts, serving one build as the console; and a session cookie of a sign-in to it.
 */
async function serve(
  build: string,
  scratch: string,
): Promise<{ origin: string; cookie: string; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(scratch, 'data-'));
  const { app } = await buildServer({
    consoleDir: build,
    webDir: path.join(dataDir, 'no-web'),
    dataDir,
    port: 0,
    logLevel: 'silent',
    consoleDemoPasswords: { state: PASSWORD, district: PASSWORD },
    announce: () => undefined,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const reply = await fetch(`${origin}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-requested-with': 'palvo-console' },
    body: JSON.stringify({ username: USERNAME, password: PASSWORD }),
  });
  const cookie = /palvo_console=([^;]+)/.exec(reply.headers.get('set-cookie') ?? '')?.[1];
  if (!reply.ok || !cookie) throw new Error(`sign-in refused: ${reply.status}`);
  return { origin, cookie, close: () => app.close() };
}

// --- one measurement ------------------------------------------------------------------------

type Device = 'phone' | 'desktop';

type Sample = {
  /** Navigation start to the first paint of text in the list's first row, ms. */
  firstList: number;
  /** Compressed JavaScript bytes fully received by then. */
  jsBefore: number;
  /** Session requests started before the first row painted. */
  sessionsBefore: number;
  /** Compressed JavaScript bytes once the page has gone quiet. */
  jsTotal: number;
  /** Scripts or styles of 1 KB or more that came without Brotli. */
  notBrotli: string[];
};

/**
 * Runs in the page before anything else: marks every element of the first row of a table's
 * body for the browser's element timing as it enters the document, before it can be painted.
 * (No named inner functions: the runner's transpiler would wrap them in a missing helper.)
 */
function installProbe(): void {
  new MutationObserver(() => {
    for (const found of document.querySelectorAll('tbody tr:first-child, tbody tr:first-child *')) {
      if (!found.hasAttribute('elementtiming')) found.setAttribute('elementtiming', 'first-row');
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The render time of the first text painted in a first row; gives up after a minute. */
function firstRowPainted(): Promise<number> {
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('no first row within a minute')), 60_000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
        element: Element | null;
      })[]) {
        // A loading row has no text: the first text painted is a record's.
        if (entry.identifier === 'first-row' && entry.name === 'text-paint') {
          resolve(entry.renderTime || entry.startTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
  });
}

/** Waits until the page has started no request for a second (at most 15 s). */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + 15_000;
        let count = -1;
        const timer = setInterval(() => {
          const now = performance.getEntriesByType('resource').length;
          if (now === count || performance.now() > deadline) {
            clearInterval(timer);
            resolve();
          }
          count = now;
        }, 1000);
      }),
  );
}

async function newContext(browser: Browser, device: Device): Promise<BrowserContext> {
  return browser.newContext(
    device === 'phone'
      ? {
          viewport: { width: 360, height: 740 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        }
      : { viewport: { width: 1280, height: 800 } },
  );
}

async function measure(
  browser: Browser,
  subject: Subject,
  device: Device,
  rate: number,
): Promise<Sample> {
  const context = await newContext(browser, device);
  await context.addCookies([{ name: 'palvo_console', value: subject.cookie, url: subject.origin }]);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const notBrotli: string[] = [];
  // Counted as the browser sends them: a fetch whose body is never read has no timing entry.
  const sessionsSent: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/console/api/session') sessionsSent.push(Date.now());
  });
  page.on('response', (response) => {
    const url = response.url();
    const size = Number(response.headers()['content-length'] ?? NaN);
    if (/\.(js|css)$/.test(url) && response.headers()['content-encoding'] !== 'br') {
      // A file under 1 KB is sent as it is (compression would not pay for itself).
      if (!(size < 1024)) notBrotli.push(path.basename(url));
    }
  });
  if (device === 'phone') await emulatePhone(context, page, rate);

  await page.goto(`${subject.origin}${subject.address}`, { waitUntil: 'commit' });
  const firstList = await page.evaluate(firstRowPainted);
  const painted = (await page.evaluate(() => performance.timeOrigin)) + firstList;
  const jsBefore = await page.evaluate(jsBytes, firstList);
  await quiet(page);
  const jsTotal = await page.evaluate(jsBytes, Infinity);
  await context.close();
  return {
    firstList,
    jsBefore,
    sessionsBefore: sessionsSent.filter((at) => at < painted).length,
    jsTotal,
    notBrotli,
  };
}

// --- the run --------------------------------------------------------------------------------

type Subject = {
  label: string;
  origin: string;
  cookie: string;
  /** The list's page address. */
  address: string;
};

const DEVICES: readonly Device[] = ['phone', 'desktop'];

const kb = (bytes: number) => fmt(bytes / 1024, 1);

async function main() {
  const options = parseBuildBenchOptions(process.argv.slice(2));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-console-list-'));
  const blankBuild = await buildBlank(scratch);
  const consoleBuilds = options.dists.length > 0 ? options.dists : [await buildConsole(scratch)];

  const servers = [await serve(blankBuild, scratch)];
  const subjects: Subject[] = [
    { label: 'blank react-admin app', ...servers[0]!, address: '/console/#/products' },
  ];
  for (const dir of consoleBuilds) {
    const server = await serve(dir, scratch);
    servers.push(server);
    subjects.push({
      label: consoleBuilds.length > 1 ? `console (${path.basename(dir)})` : 'console',
      ...server,
      address: '/console/products',
    });
  }

  const browser = await launchChromium();
  try {
    // Every build on the phone, then every build on the desktop, each turn.
    const cases = Object.fromEntries(
      DEVICES.flatMap((device) =>
        subjects.map((s, i) => [`${device} ${i}`, () => measure(browser, s, device, options.rate)]),
      ),
    );
    const { samples, load } = await takeTurns(cases, { turns: options.runs, warmUps: 1 });

    console.log(
      `\nFirst list, signed in; ${options.runs} runs taking turns, medians (min–max), sizes as` +
        ` sent (compressed), ratios turn by turn against the blank app; ${loadLine(load)}`,
    );
    for (const device of DEVICES) {
      const runs = (i: number) => samples[`${device} ${i}`] as Sample[];
      const blank = runs(0).map((x) => x.firstList);
      const rows = subjects.map((s, i) => {
        const mine = runs(i);
        const ratio = ratios(
          mine.map((x) => x.firstList),
          blank,
        );
        return {
          build: s.label,
          'first list (ms)': withSpread(mine.map((x) => x.firstList)),
          ratio: withSpread(ratio, 2),
          'JS before (KB)': kb(median(mine.map((x) => x.jsBefore))),
          'JS in all (KB)': kb(median(mine.map((x) => x.jsTotal))),
          'session requests before': median(mine.map((x) => x.sessionsBefore)),
          goal: i === 0 ? '' : median(ratio) <= 1.1 ? 'met (≤ 1.1)' : 'NOT met (≤ 1.1)',
        };
      });
      console.log(
        device === 'phone'
          ? `\nPhone: 360 × 740, CPU ${options.rate}× slower, 150 ms RTT, 1.6 Mbit/s down`
          : '\nDesktop: 1280 × 800, no throttling',
      );
      console.table(rows);
    }
    for (const [i, s] of subjects.entries()) {
      const unpacked = new Set(
        DEVICES.flatMap((d) => (samples[`${d} ${i}`] as Sample[]).flatMap((x) => x.notBrotli)),
      );
      console.log(
        `${s.label}: scripts and styles of 1 KB or more sent without Brotli:` +
          ` ${unpacked.size > 0 ? [...unpacked].join(', ') : 'none'}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
