/**
 * Where the start-up time goes: one load of each web build on the start-up bench's phone
 * (CPU slowed, 150 ms, 1.6 Mbit/s, a fresh context of a registered user), recorded as a
 * Chrome trace, printed as a timeline from the start of the navigation: when each file
 * arrived, the main thread's tasks of 5 ms or more (what each compiled, ran, laid out or
 * painted), the commits of the app's root (mutation batches under `#root`), the long tasks and
 * the paint of the texts the start-up bench times. Not a figure to compare: one load each.
 *
 *   server/node_modules/.bin/tsx bench/startup-timeline.ts --dist DIR... [--rate R] [--trace-dir D] [--profile]
 *
 * The blank Expo app is built afresh and recorded first. `--profile` adds a CPU profile of the
 * main thread, by source file and function through the builds' source maps (kept beside a
 * build or in `<build>-maps`); sampling slows the page, so its times run longer.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { buildServer } from '../server/src/app';
import { writeBlankApp } from './blank-expo-app';
import { emulatePhone, launchChromium, registeredPhone } from './browser';

const repoRoot = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [repoRoot] });

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
};

/**
 * Writes the blank app into the scratch folder, runs the Expo CLI there in a child process and
 * resolves with the folder of the finished web build. A CLI that can't be started rejects, and so
 * does an exit code other than 0, which includes the null of a child killed by a signal.
 */
function exportBlank(scratch: string): Promise<string> {
  const dir = path.join(scratch, 'blank');
  writeBlankApp(dir, repoRoot);
  const out = path.join(dir, 'web');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
      {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: scratch },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`export ${code}`));
      // The maps in a folder of their own: the service would compress them at start.
      const js = path.join('_expo', 'static', 'js', 'web');
      fs.mkdirSync(path.join(`${out}-maps`, js), { recursive: true });
      // The maps keep their relative path under `web-maps`, so `printProfile` can find one by
      // adding a script's URL path and `.map` to either folder.
      for (const f of fs.readdirSync(path.join(out, js)).filter((n) => n.endsWith('.map')))
        fs.renameSync(path.join(out, js, f), path.join(`${out}-maps`, js, f));
      resolve(out);
    });
  });
}

/** Runs in the page first: notes each batch of changes under `#root` and what they hold. */
function noteCommits(): void {
  const marks: { t: number; added: number; texts: number }[] = [];
  // The page shares the array itself, not a copy: `record` reads from the window whatever has been
  // pushed by then.
  (window as unknown as { __commits: typeof marks }).__commits = marks;
  // It watches the document because `#root` need not exist yet when this runs.
  new MutationObserver((records) => {
    let added = 0;
    let texts = 0;
    for (const r of records) {
      // The target may be the document, which has no `closest`; the optional call then gives
      // undefined and the record is skipped. So is the insertion of `#root` itself, whose target
      // is its parent.
      const target = r.target as Element;
      if (target.closest?.('#root') == null && (target as Node) !== document.getElementById('root'))
        continue;
      // Only the top node of an inserted subtree is in `addedNodes`, so a whole screen attached in
      // one go counts as 1.
      added += r.addedNodes.length;
      r.addedNodes.forEach((n) => {
        texts += (n.textContent ?? '').length > 0 ? 1 : 0;
      });
    }
    // Batches that only remove nodes are left out. The time is that of the observer's callback,
    // just after the script that made the changes.
    if (added > 0) marks.push({ t: performance.now(), added, texts });
  }).observe(document, { childList: true, subtree: true });
  const selectors = [
    '[data-testid="blank.text"]',
    ...[0, 1, 2, 3].map((n) => `[data-testid="home.tile-${n}"] [dir]`),
  ];
  // Element timing reports only elements that carry the attribute when they are painted. Observer
  // callbacks run as microtasks, before the next paint, so a text is marked in time. Setting an
  // attribute is not a `childList` change and does not call the observer again.
  new MutationObserver(() => {
    for (const selector of selectors) {
      for (const found of document.querySelectorAll(selector)) {
        // The first mark stays. It records whether the text was inside `#root` when found, and
        // `record` later tells the two drawings apart by the prefix `root` or `drawing`.
        if (!found.hasAttribute('elementtiming'))
          found.setAttribute(
            'elementtiming',
            found.closest('#root') ? `root ${selector}` : `drawing ${selector}`,
          );
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Both the printed list and its indentation go by this set: an event with another name is neither
 * shown nor counted as a level.
 */
const TASK_NAMES = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'RunMicrotasks',
  'v8.evaluateModule',
  'MajorGC',
  'MinorGC',
  'V8.GC_MC_BACKGROUND_MARKING',
]);

/**
 * Loads one build in a browser of its own, writes the trace to `traceFile`, reads it back and
 * prints the timeline. The init script, throttling, profiler and tracing all have to be in place
 * before `goto`, or the start of the load would be missing or unthrottled.
 */
async function record(
  label: string,
  dir: string,
  origin: string,
  rate: number,
  traceFile: string,
  profiled: boolean,
): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await registeredPhone(browser);
    await context.addInitScript(noteCommits);
    const page = await context.newPage();
    const cdp = await emulatePhone(context, page, rate);
    if (profiled) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: a sample about every 0.2 ms.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, {
      path: traceFile,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'v8',
      ],
    });
    // Returns as soon as the navigation is committed; the two waits below then let downloads end
    // and late work reach the trace.
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // Times from the page's performance entries are in ms from the start of the navigation, the
    // same zero as `t0` gives the trace events below.
    const inPage = await page.evaluate(() => ({
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => ({
          name: e.name.replace(location.origin, ''),
          start: e.startTime,
          responseStart: e.responseStart,
          end: e.responseEnd,
          size: e.encodedBodySize,
        }),
      ),
      nav: (() => {
        const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return {
          responseStart: n.responseStart,
          end: n.responseEnd,
          size: n.encodedBodySize,
          domInteractive: n.domInteractive,
          dcl: n.domContentLoadedEventEnd,
        };
      })(),
      commits: (window as unknown as { __commits: { t: number; added: number; texts: number }[] })
        .__commits,
      paints: performance.getEntriesByType('paint').map((e) => ({ name: e.name, t: e.startTime })),
    }));
    // `buffered` hands over the entries of texts painted before this observer existed. The promise
    // settles with the first batch delivered, so at least one marked text must have been painted.
    const elements = await page.evaluate(
      () =>
        new Promise<{ id: string; t: number }[]>((resolve) => {
          new PerformanceObserver((list) =>
            resolve(
              (
                list.getEntries() as (PerformanceEntry & {
                  identifier: string;
                  renderTime: number;
                })[]
              ).map((e) => ({ id: e.identifier, t: e.renderTime || e.startTime })),
            ),
          ).observe({ type: 'element', buffered: true });
        }),
    );
    // The profile has to be fetched while the context is open, as its CDP session ends with it.
    const profile = profiled ? (await cdp.send('Profiler.stop')).profile : undefined;
    // This completes the trace file, which is read just below.
    await browser.stopTracing();
    await context.close();

    const trace = JSON.parse(fs.readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const navStart = events.find(
      (e) =>
        e.name === 'navigationStart' &&
        (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
    );
    if (!navStart) throw new Error('no navigationStart in the trace');
    const t0 = navStart.ts;
    // Thread ids are looked up within the process that made the navigation, since other processes
    // in the trace may name a main thread too. Without a name event, the thread of
    // `navigationStart` is taken.
    const main = events.find(
      (e) =>
        e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navStart.pid,
    );
    const mainTid = main?.tid ?? navStart.tid;
    // Trace times are microseconds: 1,234,567 after `t0` prints as ` 1235`.
    const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);

    console.log(`\n=== ${label} (CPU ${rate}×) ===`);
    console.log(
      `HTML: first byte ${inPage.nav.responseStart.toFixed(0)} ms, end ${inPage.nav.end.toFixed(0)} ms, ${inPage.nav.size} B; domInteractive ${inPage.nav.domInteractive.toFixed(0)}, DCL ${inPage.nav.dcl.toFixed(0)}`,
    );
    for (const r of inPage.resources)
      console.log(
        `  ${r.name.slice(0, 70).padEnd(70)} asked ${r.start.toFixed(0).padStart(5)}  first byte ${r.responseStart.toFixed(0).padStart(5)}  end ${r.end.toFixed(0).padStart(5)}  ${r.size} B`,
      );
    for (const p of inPage.paints) console.log(`  ${p.name}: ${p.t.toFixed(0)} ms`);
    // `sort` reorders `elements` in place, and the search for first root paints further down
    // relies on that order.
    for (const e of elements.sort((a, b) => a.t - b.t))
      console.log(`  painted ${e.id}: ${e.t.toFixed(0)} ms`);
    console.log('  root mutation batches (ms, nodes added, with text):');
    console.log(
      '   ',
      inPage.commits.map((c) => `${c.t.toFixed(0)}:${c.added}/${c.texts}`).join('  '),
    );
    console.log('  main-thread tasks ≥ 5 ms (start, duration, what):');
    // Complete events (`X`) are those that carry a duration; 5000 is in microseconds, so 5 ms.
    const top = events
      .filter(
        (e) =>
          e.tid === mainTid &&
          e.pid === navStart.pid &&
          e.ph === 'X' &&
          e.ts >= t0 &&
          (e.dur ?? 0) >= 5000 &&
          TASK_NAMES.has(e.name),
      )
      .sort((a, b) => a.ts - b.ts);
    for (const e of top) {
      const data = e.args?.data as
        { url?: string; functionName?: string; type?: string } | undefined;
      const what = [data?.url?.replace(origin, ''), data?.functionName, data?.type]
        .filter(Boolean)
        .join(' ');
      // Depth is the number of listed tasks that enclose this one and last longer. A compile at
      // 100–120 ms inside a script evaluation at 100–160 ms gets depth 1, the evaluation 0. Two
      // tasks with the same span don't indent each other.
      const depth = events.filter(
        (o) =>
          o !== e &&
          o.tid === mainTid &&
          o.ph === 'X' &&
          TASK_NAMES.has(o.name) &&
          o.ts <= e.ts &&
          o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
          (o.dur ?? 0) > (e.dur ?? 0),
      ).length;
      console.log(
        `    ${ms(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${'  '.repeat(depth)}${e.name} ${what}`,
      );
    }
    // The app's first drawing: the first paint of each timed text in the root.
    const firstRootPaints = new Map<string, number>();
    for (const e of elements)
      if (e.id.startsWith('root') && !firstRootPaints.has(e.id)) firstRootPaints.set(e.id, e.t);
    // The moment the last of the root's texts first appeared, which ends the second profile
    // window. With no such text it is -Infinity, and that window takes no samples.
    const rootPainted = Math.max(...firstRootPaints.values());
    const startFile = top.find(
      (e) =>
        e.name === 'EvaluateScript' && (e.args?.data as { url?: string })?.url?.includes('/index-'),
    );
    // The end of the evaluation in ms: a start 900,000 µs after `t0` and a duration of 300,000 µs
    // give 1200. If no such task is in the list it is 0, and the second window then begins at the
    // navigation.
    const evaluated = startFile ? (startFile.ts + (startFile.dur ?? 0) - t0) / 1000 : 0;
    if (profile !== undefined) {
      const cpu = profile as CpuProfile;
      printProfile(cpu, origin, dir, t0, 0, evaluated, 'until the start-up file has run');
      printProfile(cpu, origin, dir, t0, evaluated, rootPainted, 'then until the app has painted');
    }
  } finally {
    await browser.close();
  }
}

/**
 * A tree of call frames plus a series of samples. `samples[i]` is the id of the innermost frame at
 * that moment, and `timeDeltas[i]` the microseconds since the sample before. `startTime` is
 * compared directly with the trace's `ts`, so both must be on one clock.
 */
type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
};

/**
 * The main thread's time by source file (through the build's source maps where it has them),
 * from the start of the navigation until `until` ms.
 */
function printProfile(
  profile: CpuProfile,
  origin: string,
  dir: string,
  t0: number,
  from: number,
  until: number,
  label: string,
): void {
  // A null entry means that no map was found, so the disk is not searched again for that URL.
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      // Beside the build, or in a folder of their own (the service would compress them at start).
      const file = [dir, `${dir}-maps`]
        .map((d) => path.join(d, url.replace(origin, '')) + '.map')
        .find((f) => fs.existsSync(f));
      maps.set(url, file === undefined ? null : new TraceMap(fs.readFileSync(file, 'utf8')));
    }
    return maps.get(url) ?? null;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const where = (id: number): { file: string; fn: string } => {
    const frame = byId.get(id)!.callFrame;
    // Frames without a URL, such as idle time or garbage collection, are grouped under their name
    // in brackets; the empty `fn` keeps them out of the function tables.
    if (frame.url === '') return { file: `(${frame.functionName || 'program'})`, fn: '' };
    const map = mapOf(frame.url);
    if (map === null) return { file: frame.url.replace(origin, ''), fn: frame.functionName };
    // The profile counts lines from 0 and the map library from 1; columns start at 0 in both.
    const found = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = (found.source ?? '?').replace(/^.*node_modules\//, '');
    const pkg = source.startsWith('@')
      ? source.split('/').slice(0, 2).join('/')
      : source.startsWith('app/') || !source.includes('/')
        ? source
        : source.split('/')[0]!;
    return { file: pkg, fn: `${found.name ?? frame.functionName} ${source}:${found.line}` };
  };
  const totals = new Map<string, number>();
  const fns = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const parentOf = new Map<number, number>();
  // Nodes list only their children; this turns the links round so that a sample's stack can be
  // walked from the innermost frame to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const whereCache = new Map<number, { file: string; fn: string }>();
  const placeOf = (id: number) => {
    if (!whereCache.has(id)) whereCache.set(id, where(id));
    return whereCache.get(id)!;
  };
  let t = profile.startTime;
  const begin = t0 + from * 1000;
  const end = t0 + until * 1000;
  profile.samples.forEach((id, i) => {
    // The clock must advance before the window test, as skipped samples count towards the time of
    // later ones.
    t += profile.timeDeltas[i] ?? 0;
    if (t < begin || t > end) return;
    const { file, fn } = placeOf(id);
    // A sample is charged with the time until the next one: a following delta of 200 µs adds 0.2
    // ms. The last sample adds nothing.
    const spent = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // A set, so that a recursive function is charged once per sample, however often it is on the
    // stack.
    const onStack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const place = placeOf(at).fn;
      // Frames of React's renderer and scheduler are passed over, but the walk goes on to their
      // callers.
      if (place !== '' && !place.includes('react-dom/') && !place.includes('scheduler/'))
        onStack.add(place);
    }
    // Every place on the stack gets the sample's full time, so these figures overlap and don't add
    // up to the total.
    for (const place of onStack) inclusive.set(place, (inclusive.get(place) ?? 0) + spent);
    totals.set(file, (totals.get(file) ?? 0) + spent);
    if (fn !== '') fns.set(fn, (fns.get(fn) ?? 0) + spent);
  });
  console.log(
    `  main-thread self time, ${label} (${from.toFixed(0)}–${until.toFixed(0)} ms), by source (ms):`,
  );
  for (const [key, value] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${value.toFixed(1).padStart(7)} ${key}`);
  console.log('  by function:');
  for (const [key, value] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${value.toFixed(1).padStart(7)} ${key}`);
  console.log('  by function with what it calls (React itself left out):');
  for (const [key, value] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`    ${value.toFixed(1).padStart(7)} ${key}`);
}

async function main() {
  const argv = process.argv.slice(2);
  const dists: string[] = [];
  let rate = 4;
  let profiled = false;
  let traceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-timeline-'));
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--profile') {
      profiled = true;
      // `--profile` takes no value, so the step of two is cut to one: with `--profile --dist x`,
      // `i` goes from 0 to -1 and then to 1, where `--dist` is.
      i--;
    } else if (flag === '--dist' && value) dists.push(path.resolve(value));
    else if (flag === '--rate' && value) rate = Number(value);
    else if (flag === '--trace-dir' && value) traceDir = path.resolve(value);
    else
      throw new Error(`Unknown option ${flag}; use --dist DIR, --rate R, --trace-dir D, --profile`);
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-timeline-build-'));
  const subjects = [{ label: 'blank Expo app', dir: await exportBlank(scratch) }].concat(
    dists.map((dir) => ({ label: path.basename(dir), dir })),
  );
  for (const [i, s] of subjects.entries()) {
    // A new data folder for each build, so nothing stored during one load reaches the next.
    const dataDir = fs.mkdtempSync(path.join(scratch, 'data-'));
    const { app } = await buildServer({ webDir: s.dir, dataDir, port: 0, logLevel: 'silent' });
    // Port 0 lets the system pick a free port; the address returned is also the prefix cut from
    // URLs in the output.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      await record(s.label, s.dir, origin, rate, path.join(traceDir, `trace-${i}.json`), profiled);
    } finally {
      // Closed before the next build is served, also when the recording fails; such an error ends
      // the whole run.
      await app.close();
    }
  }
  console.log(`\nTraces in ${traceDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
