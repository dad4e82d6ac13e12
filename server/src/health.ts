import fs from 'node:fs';
import type { ServiceContext } from './context';

export type Readiness = { ready: true } | { ready: false; cause: string };

/** A load balancer's check gives up after a second or two: the answer comes within one. */
export const READINESS_WAIT_MS = 1000;

/** `work`, or a failure coded `TIMEOUT` once `ms` have passed without its answer. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(Object.assign(new Error('no answer'), { code: 'TIMEOUT' })),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The code of a database or file-system error, never its message (it may quote data). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'unknown error';
}

/**
 * Whether the service can take a submission now: a real write through the writer (taken back
 * at once), and on SQLite room in the data folder. A load balancer reads `/healthz` from this,
 * so an instance whose disk is full stops getting traffic instead of answering every
 * submission with an error. It answers within `READINESS_WAIT_MS` whatever the database does.
 */
export async function readiness(ctx: ServiceContext): Promise<Readiness> {
  try {
    await within(READINESS_WAIT_MS, ctx.store.writer.run('probe', null));
  } catch (error) {
    return { ready: false, cause: `a test write failed (${codeOf(error)})` };
  }
  if (ctx.store.engine === 'sqlite') {
    let free: number;
    try {
      const stats = await fs.promises.statfs(ctx.config.dataDir);
      free = stats.bavail * stats.bsize;
    } catch (error) {
      return { ready: false, cause: `the data folder cannot be read (${codeOf(error)})` };
    }
    if (free < ctx.config.minFreeBytes) {
      const kb = (n: number) => Math.floor(n / 1024);
      return {
        ready: false,
        cause: `the data folder has ${kb(free)} kB free, less than the ${kb(ctx.config.minFreeBytes)} kB set (MIN_FREE_BYTES)`,
      };
    }
  }
  return { ready: true };
}
