import fs from 'node:fs';
import type { ServiceContext } from './context';

export type Readiness = { ready: true } | { ready: false; cause: string };

/** The code of a database or file-system error, never its message (it may quote data). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'unknown error';
}

/**
 * Whether the service can take a submission now: a real write through the writer (taken back
 * at once), and on SQLite room in the data folder. A load balancer reads `/healthz` from this,
 * so an instance whose disk is full stops getting traffic instead of answering every
 * submission with an error.
 */
export async function readiness(ctx: ServiceContext): Promise<Readiness> {
  try {
    await ctx.store.writer.run('probe', null);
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
