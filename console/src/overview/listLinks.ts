/** Addresses of filtered lists, as react-admin reads filters from the list's address. */
import { INDIA_TIME_ZONE } from '../format/india';

export function listPath(resource: string, filter: Record<string, unknown>): string {
  return `/${resource}?${new URLSearchParams({ filter: JSON.stringify(filter) }).toString()}`;
}

/** Today's calendar day in India as YYYY-MM-DD, `daysBack` days ago. */
export function indianDay(now: Date, daysBack = 0): string {
  const shifted = new Date(now.getTime() - daysBack * 24 * 60 * 60 * 1000);
  // The Swedish form of a date is YYYY-MM-DD.
  return shifted.toLocaleDateString('sv-SE', { timeZone: INDIA_TIME_ZONE });
}
