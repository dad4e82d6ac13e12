/**
 * How much of the app's JavaScript runs before its home screen draws on Android, against a
 * blank Expo app that shows one text: the modules whose factory runs before the first screen
 * is committed, out of the modules in the bundle, their source and bundle bytes, and the Hermes
 * bytecode of each build.
 *
 * Goal: modules run at start ≤ 2× the blank app's.
 *
 *   server/node_modules/.bin/tsx bench/android-modules.ts [--app DIR]... [--runs N] [--top N] [--why TEXT]
 *
 * Each build is exported for Android offline twice with the same Expo: once without bytecode
 * (the JavaScript that Hermes compiles, with its source map) for the count, once as
 * `make android-export` makes it for the bytecode size. The count is a real start: the bundle
 * runs in Node's `vm` with the native side stubbed (`bench/metro-start.ts`), as a registered
 * user's phone starts it (the registration flag is stored), until the home screen's first tile
 * (the blank app's text) is committed. The builds take turns `--runs` times (default 3); the
 * count does not move between runs of one bundle, the time of the start in Node (V8, not
 * Hermes: compare the ratio only) does. `--app` names another checkout of the app to measure
 * beside this one (its `node_modules` linked from here when it has none); `--top N` lists the
 * packages with most modules run at start; `--why TEXT`, for each module run at start whose
 * source path holds TEXT, the modules through which it was first required. Not part of
 * `make test`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLANK_APP_KEY, BLANK_TEXT_ID, writeBlankApp } from './blank-expo-app';
import { loadLine, median, ratios, spread, takeTurns, withSpread } from './figures';
import { modulesOf, packageOf } from './metro-bundle';
import { type StartRun, runToFirstScreen } from './metro-start';

const repoRoot = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [repoRoot] });

/** The key the app's `index.ts` registers, and the view that shows its home screen drawn. */
const APP_KEY = 'Palvo';
const HOME_MARKER = 'home.tile-0';
/** A registered user's phone: the home screen is the first screen. */
const REGISTERED = { otl: 'true' };

type Options = { apps: string[]; runs: number; top: number; why: string[] };

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { apps: [], runs: 3, top: 0, why: [] };
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--app' && value) options.apps.push(path.resolve(value));
    else if (flag === '--runs' && value) options.runs = Math.max(1, Number(value));
    else if (flag === '--top' && value) options.top = Math.max(0, Number(value));
    else if (flag === '--why' && value) options.why.push(value);
    else throw new Error(`Unknown option ${flag}; use --app DIR, --runs N, --top N, --why TEXT`);
    i++;
  }
  return options;
}

// --- the builds -----------------------------------------------------------------------------

function exportAndroid(projectDir: string, out: string, bytecode: boolean, scratch: string) {
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', out, '--clear'];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      // Metro's cache is kept to this run, so that no build reuses another's transform.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: scratch },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectDir} exited with ${code}`)),
    );
  });
}

function findFile(dir: string, suffix: string): string {
  for (const entry of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith(suffix)) return path.join(dir, entry);
  }
  throw new Error(`No *${suffix} in ${dir}`);
}

type Build = { label: string; appKey: string; marker: string; bundle: string; hbcBytes: number };

async function build(label: string, projectDir: string, scratch: string): Promise<Build> {
  const out = fs.mkdtempSync(path.join(scratch, 'export-'));
  console.log(`Exporting ${label} for Android (${projectDir}) …`);
  await exportAndroid(projectDir, path.join(out, 'js'), false, scratch);
  await exportAndroid(projectDir, path.join(out, 'hbc'), true, scratch);
  const blank = label === 'blank Expo app';
  return {
    label,
    appKey: blank ? BLANK_APP_KEY : APP_KEY,
    marker: blank ? BLANK_TEXT_ID : HOME_MARKER,
    bundle: findFile(path.join(out, 'js'), '.js'),
    hbcBytes: fs.statSync(findFile(path.join(out, 'hbc'), '.hbc')).size,
  };
}

/** Another checkout measured from here: it gets this repository's packages if it has none. */
function withPackages(dir: string): string {
  if (!fs.existsSync(path.join(dir, 'node_modules')))
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// --- the report -----------------------------------------------------------------------------

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));
const ratio = (value: number, anchor: number) => Number((value / anchor).toFixed(2));

type Sample = { run: StartRun; ms: number };

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-android-modules-'));
  const blankDir = path.join(scratch, 'blank');
  writeBlankApp(blankDir, repoRoot);
  const appDirs = options.apps.length > 0 ? options.apps.map(withPackages) : [repoRoot];

  const builds = [await build('blank Expo app', blankDir, scratch)];
  for (const dir of appDirs) {
    const label = appDirs.length > 1 ? `Palvo (${path.basename(dir)})` : 'Palvo';
    builds.push(await build(label, dir, scratch));
  }

  const { samples, load } = await takeTurns(
    Object.fromEntries(
      builds.map((b) => [
        b.label,
        async (): Promise<Sample> => {
          const started = performance.now();
          const run = await runToFirstScreen(b.bundle, b.appKey, {
            marker: b.marker,
            storage: REGISTERED,
          });
          const ms = performance.now() - started;
          return { run, ms };
        },
      ]),
    ),
    { turns: options.runs, warmUps: 1 },
  );

  const anchor = samples[builds[0]!.label]!;
  const rows = builds.map((b) => {
    const runs = samples[b.label]!;
    const modules = modulesOf(b.bundle);
    const { run } = runs[0]!;
    const first = run.evaluated;
    const counts = runs.map((s) => s.run.evaluated.size);
    const sum = (key: 'sourceBytes' | 'bundleBytes', ids: Iterable<number>) =>
      [...ids].reduce((total, id) => total + (modules.get(id)?.[key] ?? 0), 0);
    return {
      build: b.label,
      modules: run.defined.size,
      'run at start': median(counts),
      'min–max': spread(counts),
      'source at start (KB)': kb(sum('sourceBytes', first)),
      'source in all (KB)': kb(sum('sourceBytes', modules.keys())),
      'bundle at start (KB)': kb(sum('bundleBytes', first)),
      'Hermes bytecode (KB)': kb(b.hbcBytes),
      'start in Node (ms)': withSpread(runs.map((s) => s.ms)),
      // Turn by turn against the blank app's start in the same turn.
      'Node start ratio': withSpread(
        ratios(
          runs.map((s) => s.ms),
          anchor.map((s) => s.ms),
        ),
        2,
      ),
      packages: () => {
        const by = new Map<string, { count: number; bytes: number }>();
        for (const id of first) {
          const info = modules.get(id);
          const key = packageOf(info?.source ?? '?');
          const entry = by.get(key) ?? { count: 0, bytes: 0 };
          entry.count++;
          entry.bytes += info?.sourceBytes ?? 0;
          by.set(key, entry);
        }
        return [...by].sort((x, y) => y[1].count - x[1].count);
      },
    };
  });

  const blank = rows[0]!;
  console.log(
    `\nAndroid start, modules run before the first screen is committed (bundle run in Node's vm,` +
      ` native side stubbed), ${options.runs} runs taking turns; ${loadLine(load)}`,
  );
  console.table(
    rows.map(({ packages: _, ...row }) => ({
      ...row,
      'run ratio': ratio(row['run at start'], blank['run at start']),
      'source ratio': ratio(row['source at start (KB)'], blank['source at start (KB)']),
      'bytecode ratio': ratio(row['Hermes bytecode (KB)'], blank['Hermes bytecode (KB)']),
    })),
  );
  for (const row of rows.slice(1)) {
    const value = ratio(row['run at start'], blank['run at start']);
    console.log(
      `${row.build}: modules run at start / blank ${value.toFixed(2)}` +
        ` (goal ≤ 2: ${value <= 2 ? 'met' : 'NOT met'})`,
    );
  }
  if (options.top > 0) {
    for (const row of rows) {
      console.log(`\n${row.build}: packages with most modules run at start`);
      console.table(
        row
          .packages()
          .slice(0, options.top)
          .map(([name, { count, bytes }]) => ({
            package: name,
            modules: count,
            'source (KB)': kb(bytes),
          })),
      );
    }
  }
  for (const b of options.why.length > 0 ? builds : []) {
    const { run } = samples[b.label]![0]!;
    const modules = modulesOf(b.bundle);
    const source = (id: number) => modules.get(id)?.source ?? '?';
    console.log(`\n${b.label}: why these run at start`);
    for (const id of run.evaluated) {
      if (!options.why.some((text) => source(id).includes(text))) continue;
      const chain = [source(id)];
      for (let at = run.requiredBy.get(id); at !== undefined; at = run.requiredBy.get(at))
        chain.push(source(at));
      // The last of the chain was required by no module's first run: by the runtime, while
      // rendering, or from a callback.
      console.log(`  ${[...chain, '(the runtime, a render or a callback)'].join('\n    ← ')}`);
    }
  }
  fs.rmSync(scratch, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
