import { addressGroup } from './address-group';

/**
 * Limits on guessing passwords. A password is checked only after its attempt is counted (one
 * transaction reserves it), so parallel requests cannot race past a limit:
 * - a name tried from one address (or IPv6 /64) gets PAIR_LIMIT checks per window, then 429;
 * - one address gets ADDRESS_LIMIT failed checks per window over all names, then 429;
 * - a name alone is never refused, so nobody can lock an account out from elsewhere: after
 *   NAME_FREE failures in the window each further check of it waits, longer each time.
 */
export const PAIR_LIMIT = 5;
export const ADDRESS_LIMIT = 20;
export const NAME_FREE = 5;
export const WINDOW_MS = 15 * 60_000;
export const MAX_NAME_DELAY_MS = 8_000;

/** Password checks at once on one instance, and how many more may wait for one. */
export const CHECKS_RUNNING = 2;
export const CHECKS_WAITING = 16;

/** The counters one attempt touches. */
export interface AttemptKeys {
  pair: string;
  address: string;
  name: string;
}

export function attemptKeys(username: string, ip: string): AttemptKeys {
  const address = addressGroup(ip);
  return {
    pair: `pair:${username}|${address}`,
    address: `address:${address}`,
    name: `name:${username}`,
  };
}

/** How long a check of a name with `failures` recent failures waits first (ms). */
export function nameDelayMs(failures: number): number {
  if (failures < NAME_FREE) return 0;
  return Math.min(MAX_NAME_DELAY_MS, 250 * 2 ** (failures - NAME_FREE));
}

/** Seconds until a window that began at `windowStart` (epoch ms) ends; at least 1. */
export function retryAfterSeconds(windowStart: number, now: number): number {
  return Math.max(1, Math.ceil((windowStart + WINDOW_MS - now) / 1000));
}
