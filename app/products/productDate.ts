/**
 * Reads a product's `updated_at` as a point in time and writes its local calendar date.
 *
 * Accepted forms: ISO 8601 with an offset ("2024-01-09T10:15:00+05:30", or "+0530", "+05",
 * "Z"), ISO 8601 without one ("2024-01-09T10:15:00", "2024-01-09") and "2024-01-09 10:15:00";
 * a text that names no zone is read as local time. Seconds and fractions are optional. Parsed
 * by hand rather than by `Date.parse`, whose reading of the zone-less and space-separated
 * forms differs between JavaScript engines.
 */
import type { Scalar } from '../service/records';

const FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0); // day 0 of the next month
  return last.getUTCDate();
}

/** The time `text` names, or undefined when it is absent or in no accepted form. */
export function parseUpdatedAt(text: Scalar | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = FORM.exec(text);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year); // the constructor reads 0 to 99 as 19xx
    return local;
  }
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = m[9] === '-' ? -1 : 1;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year);
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

export { localDateText } from '../ui/localDate';
