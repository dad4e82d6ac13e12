/** Days as the mission counts them: India time (UTC+05:30, no daylight saving). */
const OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** The India-time calendar day of an instant, as YYYY-MM-DD. */
export function indiaDay(epochMs: number): string {
  return new Date(epochMs + OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant (ISO 8601, UTC) at which an India-time day begins. */
export function indiaDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - OFFSET_MS).toISOString();
}

/** The instant at which the India-time day after `day` begins (the end of an inclusive range). */
export function indiaDayEnd(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - OFFSET_MS + DAY_MS).toISOString();
}

/** The last `n` India-time days up to the one holding `epochMs`, oldest first. */
export function lastIndiaDays(epochMs: number, n: number): string[] {
  const today = Date.parse(`${indiaDay(epochMs)}T00:00:00Z`);
  return Array.from({ length: n }, (_, i) =>
    new Date(today - (n - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}
