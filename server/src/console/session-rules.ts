/** A session ends after this long without a request… */
export const IDLE_MS = 30 * 60_000;
/** …and this long after sign-in, however busy. */
export const ABSOLUTE_MS = 12 * 60 * 60_000;
/** The last-seen time is written at most this often, not on every request. */
export const TOUCH_EVERY_MS = 60_000;

export interface SessionTimes {
  created_at: string;
  last_seen_at: string;
}

const ms = (iso: string) => Date.parse(iso);

/** Whether a session has ended by time at `now` (epoch milliseconds). */
export function sessionExpired(s: SessionTimes, now: number): boolean {
  return now - ms(s.last_seen_at) >= IDLE_MS || now - ms(s.created_at) >= ABSOLUTE_MS;
}

/** Whether a request at `now` should move the session's last-seen time. */
export function sessionNeedsTouch(s: SessionTimes, now: number): boolean {
  return now - ms(s.last_seen_at) >= TOUCH_EVERY_MS;
}
