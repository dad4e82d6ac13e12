/** The service's CSV export of a list: every row its filter matches, in the list's order. */
import { API_URL } from './http';

export type ExportOptions = {
  filter: Record<string, unknown>;
  sort: { field: string; order: string };
  /** The columns in order with their headers; without them, every field under its own name. */
  columns?: readonly (readonly [string, string])[];
  /** Values written as words, by field (a status's name). */
  words?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  locale: string;
};

export function exportAddress(resource: string, options: ExportOptions): string {
  const query = new URLSearchParams({
    filter: JSON.stringify(options.filter),
    sort: JSON.stringify([options.sort.field, options.sort.order]),
    locale: options.locale === 'en' ? 'en' : 'hi',
  });
  if (options.columns) query.set('columns', JSON.stringify(options.columns));
  if (options.words) query.set('words', JSON.stringify(options.words));
  return `${API_URL}/${encodeURIComponent(resource)}/export.csv?${query.toString()}`;
}
