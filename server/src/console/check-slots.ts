/**
 * A limit on password checks running at once. argon2 runs on libuv's thread pool, which the
 * whole service shares (files, compression); a flood of sign-ins must not fill it. A check
 * beyond `running` waits in a short queue; beyond that it is refused at once.
 */
export interface CheckSlots {
  /** A release function once a slot is free, or null when the queue is full too. */
  take(): Promise<(() => void) | null>;
}

export function checkSlots(running: number, waiting: number): CheckSlots {
  let busy = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else busy -= 1;
  };
  return {
    take() {
      if (busy < running) {
        busy += 1;
        return Promise.resolve(release);
      }
      if (queue.length >= waiting) return Promise.resolve(null);
      return new Promise((resolve) => queue.push(() => resolve(release)));
    },
  };
}
