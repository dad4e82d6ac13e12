/** Failed sign-ins allowed in the window, per account name and per client address. */
export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60_000;

/**
 * Seconds to wait before the next sign-in may be tried, or 0 when it may be tried now.
 * `failures` are the times (epoch ms) of failed sign-ins for one name or one address.
 * The wait ends when the oldest of the last MAX_FAILURES leaves the window.
 */
export function retryAfterSeconds(failures: readonly number[], now: number): number {
  const recent = failures.filter((t) => now - t < WINDOW_MS).sort((a, b) => b - a);
  if (recent.length < MAX_FAILURES) return 0;
  const oldestCounted = recent[MAX_FAILURES - 1] as number;
  return Math.max(1, Math.ceil((oldestCounted + WINDOW_MS - now) / 1000));
}
