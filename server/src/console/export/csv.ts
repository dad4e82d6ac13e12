/**
 * CSV as spreadsheets on staff machines open it: UTF-8 with a byte-order mark (without it a
 * spreadsheet reads Devanagari in the machine's legacy code page), every value quoted.
 */

export const BYTE_ORDER_MARK = '\ufeff';

/**
 * A value a spreadsheet would run as a formula (`=`, `+`, `-`, `@`, a tab or a carriage return
 * first) is written with a leading `'`, so that it stays text: the rows hold what the public sent.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvValue(value: unknown): string {
  const text =
    value === null || value === undefined
      ? ''
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvLine(values: readonly unknown[]): string {
  return `${values.map(csvValue).join(',')}\n`;
}

/** A point in time as staff read it: dd/mm/yyyy, hh:mm in India time, in their language. */
export function indianDateTime(value: unknown, locale: 'hi' | 'en'): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString(locale === 'en' ? 'en-IN' : 'hi-IN', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}
