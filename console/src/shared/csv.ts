/**
 * CSV files as spreadsheets on staff machines open them: UTF-8 with a byte-order mark. Without
 * the mark a spreadsheet reads the file in the machine's legacy code page and garbles Devanagari.
 */
import jsonExport from 'jsonexport/dist/index.js';
import { downloadCSV, type Exporter } from 'react-admin';

export const BYTE_ORDER_MARK = '\ufeff';

/**
 * A text a spreadsheet would take for a formula (`=HYPERLINK(…)` in a complainant's name)
 * starts with one of these; a leading apostrophe makes it plain text (OWASP's CSV injection).
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** `value` with every text in it that a spreadsheet would run as a formula made inert. */
export function inert(value: unknown): unknown {
  if (typeof value === 'string') return FORMULA_START.test(value) ? `'${value}` : value;
  if (Array.isArray(value)) return value.map(inert);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inert(v)]));
  }
  return value;
}

export function csvText(rows: readonly object[]): Promise<string> {
  return new Promise((resolve, reject) => {
    jsonExport(rows.map(inert) as object[], { forceTextDelimiter: true }, (error, csv) => {
      if (error) reject(error);
      else resolve(BYTE_ORDER_MARK + csv);
    });
  });
}

/** react-admin's default export (every field of the filtered rows), with the mark. */
export const csvExporter: Exporter = async (records, _fetchRelated, _dataProvider, resource) => {
  downloadCSV(await csvText(records), resource ?? 'export');
};
