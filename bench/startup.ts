/**
 * How fast the app puts its home screen in front of a registered user on a cheap phone over a
 * slow network, against a blank Expo app that shows one text: both web builds served by the
 * reference service (the same static handling and compression for both), opened in headless
 * Chromium with the CPU slowed 4× and the network at 150 ms round trip and 1.6 Mbit/s down.
 * The two take turns, each run in a fresh browser context (nothing cached).
 *
 * Goals: home visible ≤ 1.3× the blank app's text, JavaScript fetched before that ≤ 2.0×,
 * home interactive (the app's own screen there, answering taps) ≤ 1.3× the blank app's text.
 * It also reports the time from a tap on the first home tile until its page shows, and what
 * becomes of a tap made as soon as home shows (before the app is up): when its page shows,
 * and how many such taps were lost.
 *
 *   server/node_modules/.bin/tsx bench/startup.ts [--dist DIR]... [--runs N] [--rate R]
 *
 * Without --dist it builds the app's web export (a minute or two); each --dist names a web
 * build to measure instead, and several can be measured side by side. The blank app is always
 * built afresh from a few files written into a temporary folder, with this repository's Expo.
 * Not part of `make test`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { writeBlankApp } from './blank-expo-app';
import {
  jsBytes,
  launchChromium,
  median,
  parseBuildBenchOptions,
  registeredPhone,
} from './browser';

const repoRoot = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [repoRoot] });

// --- the builds -----------------------------------------------------------------------------

function run(cwd: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return runNode(expoCli, args, env, cwd);
}

function runNode(
  script: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
  cwd = repoRoot,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [script, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${script} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function exportWeb(projectDir: string, out: string, scratch: string): Promise<string> {
  // Metro's cache does not key on the inlined settings: keep this build's to itself.
  await run(projectDir, ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
    TMPDIR: scratch,
  });
  return out;
}

async function buildBlank(scratch: string): Promise<string> {
  const dir = path.join(scratch, 'blank');
  writeBlankApp(dir, repoRoot);
  console.log(`Building the blank app into ${dir}/web …`);
  return exportWeb(dir, path.join(dir, 'web'), scratch);
}

async function buildApp(scratch: string): Promise<string> {
  const out = path.join(scratch, 'app');
  console.log(`Building the app into ${out} …`);
  // The app's own build, as `make web` makes it.
  await runNode(path.join(repoRoot, 'scripts/build-web.mjs'), [out], { TMPDIR: scratch });
  return out;
}

/** The reference service on a free port, on a throw-away database, serving one web build. */
async function serve(
  webDir: string,
  scratch: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(scratch, 'data-'));
  const { app } = await buildServer({ webDir, dataDir, port: 0, logLevel: 'silent' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin: address, close: () => app.close() };
}

// --- one measurement ------------------------------------------------------------------------

type Kind = 'blank' | 'app';

type Sample = {
  /** Navigation start to the paint of the texts that show the screen is there, ms. */
  visible: number;
  /** Compressed JavaScript bytes fully received by then. */
  jsBefore: number;
  /** Navigation start to the paint of those texts drawn by the app itself, ms. */
  live: number;
  /** Compressed JavaScript bytes fully received by then. */
  jsBeforeLive: number;
  /** Compressed JavaScript bytes received once the page has settled. */
  jsTotal: number;
  /** HTML bytes of the page itself. */
  html: number;
  /** The tap on the first home tile to the paint of its page's first text, ms (app only). */
  tapToScreen: number;
};

type Probe = { tap: number };

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Runs in the page before anything else: marks the texts to time for the browser's element
 * timing as soon as they enter the document, before they can be painted (whether they come
 * with the HTML or are made by the JavaScript), and notes the time of the first tap.
 */
function installProbe(): void {
  const probe: Probe = { tap: NaN };
  window.__bench = probe;
  const selectors = [
    '[data-testid="blank.text"]',
    ...[0, 1, 2, 3].map((n) => `[data-testid="home.tile-${n}"] [dir]`),
    '[data-testid="content.screen"] [dir]',
  ];
  // No named inner functions here: the runner's transpiler would wrap them in a helper that
  // does not exist in the page.
  new MutationObserver(() => {
    for (const selector of selectors) {
      for (const found of document.querySelectorAll(selector)) {
        if (!found.hasAttribute('elementtiming')) found.setAttribute('elementtiming', selector);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', () => (probe.tap = performance.now()), {
    capture: true,
    once: true,
  });
}

/**
 * The render time of the element timing entries for these selectors, once all are painted
 * (only those in the app's root element when `inRoot`); gives up after a minute.
 */
function paintedAll([names, inRoot]: [string[], boolean]): Promise<number> {
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`Not painted within a minute: ${names.join(', ')}`)), 60_000);
    const seen = new Map<string, number>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
        element: Element | null;
      })[]) {
        if (inRoot && entry.element?.closest('#root') == null) continue;
        if (names.includes(entry.identifier) && !seen.has(entry.identifier)) {
          seen.set(entry.identifier, entry.renderTime || entry.startTime);
        }
      }
      if (seen.size === names.length) resolve(Math.max(...seen.values()));
    }).observe({ type: 'element', buffered: true });
  });
}

/** What shows the screen is there, drawn by the page or by the app. */
const VISIBLE: Record<Kind, string[]> = {
  blank: ['[data-testid="blank.text"]'],
  app: [0, 1, 2, 3].map((n) => `[data-testid="home.tile-${n}"] [dir]`),
};

/** Waits until the page's main thread has had no long task for a second. */
async function settle(page: import('playwright-core').Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(resolve, 1000);
        new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(resolve, 1000);
        }).observe({ type: 'longtask' });
      }),
  );
}

/** The phone's CPU and network. */
async function throttle(
  context: import('playwright-core').BrowserContext,
  page: import('playwright-core').Page,
  rate: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function measure(
  browser: Browser,
  kind: Kind,
  origin: string,
  rate: number,
): Promise<Sample> {
  const context = await registeredPhone(browser);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await throttle(context, page, rate);

  await page.goto(origin, { waitUntil: 'commit' });
  const visible = await page.evaluate(paintedAll, [VISIBLE[kind], false] as [string[], boolean]);
  const jsBefore = await page.evaluate(jsBytes, visible);
  // The same texts drawn by the app itself (where the page drew them first, it replaces those).
  const live = await page.evaluate(paintedAll, [VISIBLE[kind], true] as [string[], boolean]);
  const jsBeforeLive = await page.evaluate(jsBytes, live);
  await settle(page);
  const jsTotal = await page.evaluate(jsBytes, Infinity);
  const html = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        ?.encodedBodySize ?? NaN,
  );

  let tapToScreen = NaN;
  if (kind === 'app') {
    await page.getByTestId('home.tile-0').click();
    const shown = await page.evaluate(paintedAll, [
      ['[data-testid="content.screen"] [dir]'],
      true,
    ] as [string[], boolean]);
    tapToScreen = shown - (await page.evaluate(() => window.__bench.tap));
  }
  await context.close();
  return { visible, jsBefore, live, jsBeforeLive, jsTotal, html, tapToScreen };
}

/** How long an early tap may take to open its page before it counts as lost. */
const LOST_AFTER_MS = 20_000;

/**
 * A user who taps the first tile as soon as the home screen shows (drawn by the page, before
 * the app is up): from the start of the navigation to the paint of that tile's page, or
 * `undefined` when the tap was lost (no page within 20 s).
 */
async function measureEarlyTap(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<number | undefined> {
  const context = await registeredPhone(browser);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await throttle(context, page, rate);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.evaluate(paintedAll, [VISIBLE.app, false] as [string[], boolean]);
  // Where a finger would land: the tile shown, whichever drawing it belongs to (the page's
  // drawing may give way to the app's between finding the tile and measuring it).
  let box: { x: number; y: number; width: number; height: number } | null = null;
  for (let tries = 0; box === null && tries < 3; tries++) {
    box = await page
      .getByTestId('home.tile-0')
      .filter({ visible: true })
      .first()
      .boundingBox({ timeout: 5000 })
      .catch(() => null);
  }
  if (box === null) throw new Error('the first tile has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const shown = await Promise.race([
    page.evaluate(paintedAll, [['[data-testid="content.screen"] [dir]'], true] as [
      string[],
      boolean,
    ]),
    new Promise<undefined>((resolve) => setTimeout(resolve, LOST_AFTER_MS)),
  ]).catch(() => undefined);
  await context.close();
  return shown;
}

// --- the run --------------------------------------------------------------------------------

type Subject = {
  label: string;
  kind: Kind;
  origin: string;
  samples: Sample[];
  /** Each early tap's page shown, ms from the start; `undefined`: lost. */
  earlyTaps: (number | undefined)[];
};

const spread = (values: readonly number[]) =>
  `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

async function main() {
  const options = parseBuildBenchOptions(process.argv.slice(2));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-startup-'));
  const blankDir = await buildBlank(scratch);
  const appDirs = options.dists.length > 0 ? options.dists : [await buildApp(scratch)];

  const servers = [await serve(blankDir, scratch)];
  const subjects: Subject[] = [
    {
      label: 'blank Expo app',
      kind: 'blank',
      origin: servers[0]!.origin,
      samples: [],
      earlyTaps: [],
    },
  ];
  for (const dir of appDirs) {
    const server = await serve(dir, scratch);
    servers.push(server);
    const label = appDirs.length > 1 ? `Palvo (${path.basename(dir)})` : 'Palvo';
    subjects.push({ label, kind: 'app', origin: server.origin, samples: [], earlyTaps: [] });
  }

  const browser = await launchChromium();
  try {
    // One warm-up of each, then turns, so that drift in the machine hits all alike.
    for (const s of subjects) await measure(browser, s.kind, s.origin, options.rate);
    const loadBefore = load();
    for (let i = 0; i < options.runs; i++) {
      for (const s of subjects) {
        s.samples.push(await measure(browser, s.kind, s.origin, options.rate));
        if (s.kind === 'app')
          s.earlyTaps.push(await measureEarlyTap(browser, s.origin, options.rate));
      }
    }
    const loadAfter = load();

    const blank = subjects[0]!;
    const blankVisible = median(blank.samples.map((x) => x.visible));
    const blankJs = median(blank.samples.map((x) => x.jsBefore));
    const rows = subjects.map((s) => {
      const visible = median(s.samples.map((x) => x.visible));
      const jsBefore = median(s.samples.map((x) => x.jsBefore));
      const live = median(s.samples.map((x) => x.live));
      const jsBeforeLive = median(s.samples.map((x) => x.jsBeforeLive));
      const answered = s.earlyTaps.filter((t): t is number => t !== undefined);
      return {
        build: s.label,
        'visible (ms)': Math.round(visible),
        'min–max (ms)': spread(s.samples.map((x) => x.visible)),
        'JS before (KB)': kb(jsBefore),
        // Interactive: the app's own screen is there and answers (a tap noted before is
        // carried out then); for the blank app, its text drawn by its script.
        'interactive (ms)': Math.round(live),
        'interactive min–max (ms)': spread(s.samples.map((x) => x.live)),
        'JS before app (KB)': kb(jsBeforeLive),
        'JS in all (KB)': kb(median(s.samples.map((x) => x.jsTotal))),
        'HTML (KB)': kb(median(s.samples.map((x) => x.html))),
        'visible ratio': Number((visible / blankVisible).toFixed(2)),
        'JS ratio': Number((jsBefore / blankJs).toFixed(2)),
        'interactive ratio': Number((live / blankVisible).toFixed(2)),
        'JS before app ratio': Number((jsBeforeLive / blankJs).toFixed(2)),
        'tap → page (ms)':
          s.kind === 'app' ? Math.round(median(s.samples.map((x) => x.tapToScreen))) : '',
        'early tap: page at (ms)': answered.length > 0 ? Math.round(median(answered)) : '',
        'early taps lost':
          s.kind === 'app'
            ? `${s.earlyTaps.length - answered.length} of ${s.earlyTaps.length}`
            : '',
      };
    });
    console.log(
      `\nStart-up, web build, CPU ${options.rate}× slower, 150 ms RTT, 1.6 Mbit/s down,` +
        ` median of ${options.runs} runs taking turns (sizes as sent, compressed);` +
        ` load average (1 / 5 / 15 min) ${loadBefore} before, ${loadAfter} after`,
    );
    console.table(rows);
    for (const row of rows.slice(1)) {
      const goal = (value: number, limit: number) =>
        `${value.toFixed(2)} (goal ≤ ${limit}: ${value <= limit ? 'met' : 'NOT met'})`;
      console.log(
        `${row.build}: home visible / blank text ${goal(row['visible ratio'], 1.3)};` +
          ` JS before home / blank ${goal(row['JS ratio'], 2.0)};` +
          ` home interactive / blank ${goal(row['interactive ratio'], 1.3)}, JS before it` +
          ` ${row['JS before app ratio'].toFixed(2)};` +
          ` tap on the first tile → its page ${row['tap → page (ms)']} ms;` +
          ` a tap as soon as home shows opens its page at ${row['early tap: page at (ms)']} ms,` +
          ` lost: ${row['early taps lost']}`,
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
