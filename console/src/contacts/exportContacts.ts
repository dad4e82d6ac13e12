/** The suggestions and complaints export: headers and statuses as staff read them. */
import type { ExportOptions } from '../api/exportAddress';
import { CONTACT_STATUSES } from '../shared/choices';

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

export function contactExport(
  translate: (key: string) => string,
): Pick<ExportOptions, 'columns' | 'words'> {
  return {
    columns: COLUMNS.map((field) => [field, translate(`resources.contacts.fields.${field}`)]),
    words: {
      status: Object.fromEntries(CONTACT_STATUSES.map((s) => [s.id, translate(s.name)])),
    },
  };
}
