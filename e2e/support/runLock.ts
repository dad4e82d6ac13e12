/**
 * One end-to-end run at a time per checkout. Playwright empties e2e/output as a run starts,
 * before any setup of ours, so a second run would delete the traces and screenshots of one
 * already under way; the second run waits here instead, while the config file is read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './paths';

const WAIT_STEP_MS = 500;
const WAIT_LIMIT_MS = 30 * 60_000;
const lockFile = path.join(
  os.tmpdir(),
  `palvo-e2e-${crypto.createHash('sha256').update(repoRoot).digest('hex').slice(0, 12)}.lock`,
);

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(): number | undefined {
  try {
    const pid = Number(fs.readFileSync(lockFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function tryTake(): boolean {
  try {
    fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  }
}

/** Takes the checkout's run lock for this process, waiting while another run holds it. */
export function holdRunLock(): void {
  // Test workers and Playwright's helper processes read the config too; the runner holds it.
  if (process.env.E2E_RUN_LOCK_HOLDER) return;
  const deadline = Date.now() + WAIT_LIMIT_MS;
  let told = false;
  while (!tryTake()) {
    const pid = holder();
    if (pid === undefined || !alive(pid)) {
      // Left by a run that was killed; a file being written this instant reads as undefined
      // too, so only remove one that still names no live process a moment later.
      sleep(50);
      const again = holder();
      if (again === undefined || !alive(again)) fs.rmSync(lockFile, { force: true });
      continue;
    }
    if (Date.now() > deadline) {
      throw new Error(`Another end-to-end run (pid ${pid}) has held ${lockFile} for too long`);
    }
    if (!told) {
      console.error(`Another end-to-end run in this checkout (pid ${pid}) is under way; waiting…`);
      told = true;
    }
    sleep(WAIT_STEP_MS);
  }
  process.env.E2E_RUN_LOCK_HOLDER = String(process.pid);
  process.on('exit', () => {
    if (holder() === process.pid) fs.rmSync(lockFile, { force: true });
  });
}
