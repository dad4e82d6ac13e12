import fs from 'node:fs';

const RETRY_MS = 10;

/**
 * Standard output for the log: the lines of one turn of the event loop go out in one write at
 * the end of the turn, where writing each line as it comes (pino's own way) makes a system
 * call per request. A reader that is not keeping up (a full pipe) gets the rest a little
 * later, in order; a reader that is gone loses them, as with any log. What is pending is
 * written when the process exits.
 */
export function logOutput(fd = 1): { write(line: string): void; flushSync(): void } {
  let pending: string[] = [];
  // Bytes a full pipe did not take yet; later lines wait behind them.
  let held: Buffer | undefined;
  let retry: NodeJS.Timeout | undefined;

  /** Writes what it can of `data`; gives back what is left for later. */
  const put = (data: Buffer): Buffer | undefined => {
    try {
      const written = fs.writeSync(fd, data);
      return written < data.length ? data.subarray(written) : undefined;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EAGAIN') return data;
      return undefined; // nobody reads any more: dropped
    }
  };
  const drain = () => {
    retry = undefined;
    if (held !== undefined) held = put(held);
    if (held !== undefined) retry = setTimeout(drain, RETRY_MS).unref();
  };
  const flush = () => {
    if (pending.length === 0) return;
    const data = Buffer.from(pending.join(''), 'utf8');
    pending = [];
    if (held !== undefined) held = Buffer.concat([held, data]);
    else held = put(data);
    if (held !== undefined && retry === undefined) retry = setTimeout(drain, RETRY_MS).unref();
  };
  const flushSync = () => {
    flush();
    // At exit: a few tries for a slow reader, then what is left is lost.
    for (let tries = 0; held !== undefined && tries < 100; tries++) held = put(held);
    clearTimeout(retry);
  };
  process.once('exit', flushSync);
  return {
    write(line) {
      if (pending.push(line) === 1) setImmediate(flush);
    },
    flushSync,
  };
}
