/** CSV of the filtered suggestions and complaints, with headers and values as staff read them. */
import { downloadCSV, type Exporter } from 'react-admin';

import type { Contact } from '../api/records';
import { formatDateTime } from '../format/india';
import { csvText } from '../shared/csv';

/** The export's columns, in order. */
const COLUMNS = [
  'id',
  'received_at',
  'category',
  'name',
  'mobile',
  'district',
  'block',
  'status',
  'message',
] as const;

/** Column headers in the console's language. */
export type ContactColumns = Record<(typeof COLUMNS)[number], string>;

export function contactRows(
  contacts: readonly Contact[],
  columns: ContactColumns,
  statusName: (status: Contact['status']) => string,
  locale: string,
): Record<string, string | number>[] {
  return contacts.map((c) => ({
    [columns.id]: String(c.id),
    [columns.received_at]: formatDateTime(c.received_at, locale),
    [columns.category]: c.category,
    [columns.name]: c.name,
    [columns.mobile]: c.mobile,
    [columns.district]: c.district,
    [columns.block]: c.block,
    [columns.status]: statusName(c.status),
    [columns.message]: c.message,
  }));
}

/** react-admin's exporter for the list, bound to the language shown. */
export function contactExporter(
  translate: (key: string) => string,
  locale: string,
): Exporter<Contact> {
  const columns = Object.fromEntries(
    COLUMNS.map((field) => [field, translate(`resources.contacts.fields.${field}`)]),
  ) as ContactColumns;
  return async (contacts) => {
    const rows = contactRows(
      contacts,
      columns,
      (status) => translate(`console.contact_status.${status}`),
      locale,
    );
    downloadCSV(await csvText(rows), 'suggestions-complaints');
  };
}
