import fs from 'node:fs';

const RETRY_MS = 10;

export interface LogOutputOptions {
  /** How long a line may wait for others to go out with it (ms). */
  delayMs?: number;
  /** The bytes gathered before they are written at once, whatever the wait. */
  bufferBytes?: number;
}

/**
 * Standard output for the log: lines are gathered in one buffer and written together, at most
 * `delayMs` after the first of them or as soon as the buffer is full, where writing each line as
 * it comes (pino's own way) makes a system call per request, and even a write per turn of the
 * event loop costs a busy service more than answering a kept reply. A reader that is not keeping
 * up (a full pipe) gets the rest a little later, in order; a reader that is gone loses them, as
 * with any log. What is pending is written when the process exits.
 */
export function logOutput(
  fd = 1,
  { delayMs = 25, bufferBytes = 64 * 1024 }: LogOutputOptions = {},
): { write(line: string): void; flushSync(): void } {
  const buffer = Buffer.allocUnsafe(bufferBytes);
  let used = 0;
  let due: NodeJS.Timeout | undefined;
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
  /** Sends `data`, which is copied if any of it has to wait (the buffer is used again). */
  const send = (data: Buffer) => {
    if (held !== undefined) held = Buffer.concat([held, data]);
    else {
      const rest = put(data);
      held = rest && Buffer.from(rest);
    }
    if (held !== undefined && retry === undefined) retry = setTimeout(drain, RETRY_MS).unref();
  };
  const flush = () => {
    clearTimeout(due);
    due = undefined;
    if (used === 0) return;
    const data = buffer.subarray(0, used);
    used = 0;
    send(data);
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
      // A UTF-16 unit takes at most 3 bytes in UTF-8.
      if (line.length * 3 > bufferBytes - used) {
        flush();
        if (line.length * 3 > bufferBytes) return send(Buffer.from(line, 'utf8'));
      }
      used += buffer.write(line, used, 'utf8');
      due ??= setTimeout(flush, delayMs).unref();
    },
    flushSync,
  };
}
