/**
 * Starts the system under test for one run: a web build (which talks to the origin it is loaded
 * from) and a build of the mission console, then the reference service on a free local port with a throw-away data folder
 * (seeded on its first start) serving both. Every child runs in its own process group so that stopping it ends
 * everything it started; the service also ends itself when the test runner disappears.
 *
 * The build, the data and the logs live in a folder of the run's own under the system's
 * temporary folder, not in e2e/output: Playwright empties e2e/output when a run starts, and a
 * second run in the same checkout must not pull the build away from under the first.
 * The logs are copied to e2e/output when the run ends.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { outputDir, repoRoot, serverDir } from './paths';
import { buildSettings, serviceSettings } from './settings';

export type RunningSystem = {
  readonly origin: string;
  readonly port: number;
  /** The run's own folder: web/, data/, logs; removed by `stop()` unless E2E_KEEP_DATA is set. */
  readonly runDir: string;
  readonly dataDir: string;
  /** Ends the service, keeps its logs in e2e/output and removes the run's folder; idempotent. */
  stop(): Promise<void>;
};

const LOGS = {
  build: 'web-build.log',
  console: 'console-build.log',
  service: 'service.log',
} as const;
const SERVICE_READY_MS = 30_000;
const STOP_GRACE_MS = 5_000;

/** Process groups still running, ended at once if the runner exits or is told to stop. */
const liveGroups = new Set<number>();
/** Run folders not yet removed, removed with them. */
const liveRunDirs = new Set<string>();
let exitHooksInstalled = false;

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has ended already.
  }
}

function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  const killAll = () => {
    liveGroups.forEach((pid) => killGroup(pid, 'SIGKILL'));
    liveRunDirs.forEach(removeRun);
  };
  process.on('exit', killAll);
  // Playwright ends the run cleanly on SIGINT and then runs our teardown; on SIGTERM and SIGHUP
  // Node would exit at once without running 'exit' handlers, so end the children ourselves.
  for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      killAll();
      process.exit(128 + os.constants.signals[signal]);
    });
  }
}

/** A port that is free now; the build and the service are both made for it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

const keeper = path.join(repoRoot, 'scripts', 'keeper.cjs');

/**
 * Spawns `command` in a process group of its own, under the keeper that ends the group when
 * this process goes away; its output goes to `logFile`.
 */
function spawnGroup(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string; runDir: string },
): ChildProcess {
  const log = fs.openSync(options.logFile, 'a');
  const child = spawn(process.execPath, [keeper, command, ...args], {
    cwd: options.cwd,
    // Left without its runner, the keeper also removes the run's folder.
    env: { ...options.env, KEEPER_ORPHAN_REMOVES: options.runDir },
    detached: true,
    stdio: ['pipe', log, log],
  });
  fs.closeSync(log);
  const pid = child.pid;
  if (pid === undefined) throw new Error(`could not start ${command}`);
  liveGroups.add(pid);
  child.once('exit', () => liveGroups.delete(pid));
  return child;
}

/** Lets the runner exit without waiting for `child`; the exit hooks and the keeper end it. */
function detach(child: ChildProcess): void {
  child.unref();
  const stdin = child.stdin as (NodeJS.WritableStream & { unref?: () => void }) | null;
  stdin?.unref?.();
}

async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const done = exited(child);
  killGroup(pid, 'SIGTERM');
  const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), STOP_GRACE_MS);
  await done;
  clearTimeout(timer);
  // Anything the command left behind in its group goes with it.
  killGroup(pid, 'SIGKILL');
  liveGroups.delete(pid);
}

/** Builds the web app into `runDir`/web; it talks to the origin it is loaded from. */
async function buildWeb(runDir: string): Promise<string> {
  const dir = path.join(runDir, 'web');
  const logFile = path.join(runDir, LOGS.build);
  // Metro caches transformed files in the temporary folder without regard to the EXPO_PUBLIC_*
  // values it inlined, so a shared cache would hand this build another build's addresses (and
  // leave ours to the next `expo export`). A cache of the run's own avoids both.
  const tmpDir = path.join(runDir, 'tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  // The same build as `make web`: Expo's export, then the first screens drawn into the page.
  const child = spawnGroup(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'build-web.mjs'), dir],
    {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: tmpDir, ...buildSettings() },
      logFile,
      runDir,
    },
  );
  const code = await exited(child);
  if (code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`The web build failed (exit ${code}). Its output:\n${tail(logFile)}`);
  }
  return dir;
}

/**
 * Builds the mission console from the checkout's sources into `runDir`/console, so that a run
 * never tests a build left over from older sources; it is small and builds in seconds.
 */
async function buildConsole(runDir: string): Promise<string> {
  const dir = path.join(runDir, 'console');
  const logFile = path.join(runDir, LOGS.console);
  const consoleRoot = path.join(repoRoot, 'console');
  const vite = path.join(consoleRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!fs.existsSync(vite)) {
    throw new Error('The console is not installed: run `npm ci --prefix console` (or `make e2e`)');
  }
  const child = spawnGroup(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: consoleRoot,
    env: process.env,
    logFile,
    runDir,
  });
  const code = await exited(child);
  if (code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`The console build failed (exit ${code}). Its output:\n${tail(logFile)}`);
  }
  return dir;
}

async function waitUntilReady(origin: string, child: ChildProcess, logFile: string) {
  const deadline = Date.now() + SERVICE_READY_MS;
  let gone = false;
  void exited(child).then(() => {
    gone = true;
  });
  while (Date.now() < deadline) {
    if (gone) {
      throw new Error(`The reference service exited while starting. Its output:\n${tail(logFile)}`);
    }
    try {
      const reply = await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(1000) });
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `The reference service did not answer ${origin}/healthz within ${SERVICE_READY_MS} ms. Its output:\n${tail(logFile)}`,
  );
}

/** Starts the reference service on `port`, serving `webDir` and `consoleDir`, with fresh data. */
async function startService(port: number, webDir: string, consoleDir: string, runDir: string) {
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = path.join(runDir, 'data');
  fs.mkdirSync(dataDir);
  const logFile = path.join(runDir, LOGS.service);
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...serviceSettings(port, dataDir, webDir), CONSOLE_DIR: consoleDir },
    logFile,
    runDir,
  });
  try {
    await waitUntilReady(origin, child, logFile);
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
  detach(child);
  return { origin, dataDir, child };
}

/** Keeps the run's logs where people look for them. */
function keepLogs(runDir: string): void {
  fs.mkdirSync(outputDir, { recursive: true });
  for (const name of Object.values(LOGS)) {
    try {
      fs.copyFileSync(path.join(runDir, name), path.join(outputDir, name));
    } catch {
      // Not written this far.
    }
  }
}

function removeRun(runDir: string): void {
  liveRunDirs.delete(runDir);
  if (process.env.E2E_KEEP_DATA) {
    console.log(`Kept the run's build, data and logs in ${runDir}`);
    return;
  }
  fs.rmSync(runDir, { recursive: true, force: true });
}

/** Builds the app and starts the service for it; the caller must `stop()` it. */
export async function startSystem(): Promise<RunningSystem> {
  installExitHooks();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-e2e-'));
  liveRunDirs.add(runDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;

  let service: Awaited<ReturnType<typeof startService>>;
  try {
    const [webDir, consoleDir] = await Promise.all([buildWeb(runDir), buildConsole(runDir)]);
    service = await startService(port, webDir, consoleDir, runDir);
  } catch (error) {
    keepLogs(runDir);
    removeRun(runDir);
    throw error;
  }

  let stopped: Promise<void> | undefined;
  return {
    origin,
    port,
    runDir,
    dataDir: service.dataDir,
    stop() {
      stopped ??= (async () => {
        const { child } = service;
        const crashed = child.exitCode !== null || child.signalCode !== null;
        await stopGroup(child);
        keepLogs(runDir);
        removeRun(runDir);
        if (crashed) {
          console.error(
            `The reference service ended during the run (exit ${child.exitCode ?? child.signalCode}); see e2e/output/${LOGS.service}`,
          );
        }
      })();
      return stopped;
    },
  };
}
