import path from 'node:path';

/** Where things are, from the repository's root. */
export const repoRoot = path.resolve(__dirname, '..', '..');
export const serverDir = path.join(repoRoot, 'server');
export const e2eDir = path.join(repoRoot, 'e2e');
/** Cleared by Playwright at the start of every run. */
export const outputDir = path.join(e2eDir, 'output');
export const screensDir = path.join(outputDir, 'screens');
export const reportDir = path.join(e2eDir, 'report');

/*
 * The global setup tells the test workers where the system runs through these variables;
 * the workers start after it and inherit them.
 */
export function systemOrigin(): string {
  const origin = process.env.E2E_BASE_URL;
  if (!origin) throw new Error('The system under test is not running (no global setup?)');
  return origin;
}

export function systemDataDir(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('The system under test is not running (no global setup?)');
  return dataDir;
}

/** The run's own folder, for what the workers of one run share. */
export function systemRunDir(): string {
  const runDir = process.env.E2E_RUN_DIR;
  if (!runDir) throw new Error('The system under test is not running (no global setup?)');
  return runDir;
}

export function announceSystem(system: { origin: string; dataDir: string; runDir: string }): void {
  process.env.E2E_BASE_URL = system.origin;
  process.env.E2E_DATA_DIR = system.dataDir;
  process.env.E2E_RUN_DIR = system.runDir;
}

/** The service's database file inside its data folder. */
export const DB_FILE = 'palvo.sqlite';
