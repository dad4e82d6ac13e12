/**
 * Dates, times and numbers as people in India write them: dd/mm/yyyy in India time and digits
 * grouped in lakhs and crores (1,00,000), in the console's language.
 */
export const INDIA_TIME_ZONE = 'Asia/Kolkata';

/** The Intl locale for the console's language ('hi' → 'hi-IN', 'en' → 'en-IN'). */
export function indianLocale(locale: string): string {
  return locale === 'en' ? 'en-IN' : 'hi-IN';
}

export const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  timeZone: INDIA_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
};

export const DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  ...DATE_OPTIONS,
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
};

/** One formatter per language: making one costs far more than using it (a list has many rows). */
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(locale: string): Intl.DateTimeFormat {
  const tag = indianLocale(locale);
  let format = dateTimeFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, DATE_TIME_OPTIONS);
    dateTimeFormats.set(tag, format);
  }
  return format;
}

/** A point in time as dd/mm/yyyy, hh:mm in India time; '' for a missing or broken value. */
export function formatDateTime(value: string | null | undefined, locale: string): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return dateTimeFormat(locale).format(date);
}

/** A calendar day given as YYYY-MM-DD, shown as dd/mm. */
export function formatDay(day: string): string {
  const [, month, date] = day.split('-');
  return `${date ?? ''}/${month ?? ''}`;
}

export function formatNumber(value: number, locale: string): string {
  return value.toLocaleString(indianLocale(locale));
}
