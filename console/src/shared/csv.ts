/**
 * CSV files as spreadsheets on staff machines open them: UTF-8 with a byte-order mark. Without
 * the mark a spreadsheet reads the file in the machine's legacy code page and garbles Devanagari.
 */
import jsonExport from 'jsonexport/dist/index.js';
import { downloadCSV, type Exporter } from 'react-admin';

export const BYTE_ORDER_MARK = '\ufeff';

export function csvText(rows: readonly object[]): Promise<string> {
  return new Promise((resolve, reject) => {
    jsonExport([...rows], { forceTextDelimiter: true }, (error, csv) => {
      if (error) reject(error);
      else resolve(BYTE_ORDER_MARK + csv);
    });
  });
}

/** react-admin's default export (every field of the filtered rows), with the mark. */
export const csvExporter: Exporter = async (records, _fetchRelated, _dataProvider, resource) => {
  downloadCSV(await csvText(records), resource ?? 'export');
};
