/** The first pause after a try that got no answer, and the longest one. */
export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 15 * 60_000;

/**
 * The pause before the next try after `failures` tries in a row got no answer: it doubles
 * each time, from 5 s up to 15 min, so a phone without a network does not spend its battery.
 */
export function pauseAfter(failures: number): number {
  if (failures < 1) return 0;
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(failures - 1, 20));
}
