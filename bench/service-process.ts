/** The reference service started as a process of its own, for the service benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { serverDir } from './autocannon';

/**
 * The service as its own process, as `npm start --prefix server` runs it (log to a file); `dir`
 * is the service's folder, this checkout's unless another is named (to compare two builds).
 */
export async function startService(
  dataDir: string,
  env: Record<string, string> = {},
  dir = serverDir,
): Promise<{ child: ChildProcess; base: string }> {
  const logFile = path.join(dataDir, 'service.log');
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '', // the SQLite database prepared above
      PUBLIC_BASE_URL: '',
      WEB_DIR: path.join(dataDir, 'no-web'),
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const m = /ready at (http:\/\/localhost:\d+)\//.exec(fs.readFileSync(logFile, 'utf8'));
    if (m) return { child, base: m[1] as string };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`service did not start:\n${fs.readFileSync(logFile, 'utf8')}`);
}

export async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}
