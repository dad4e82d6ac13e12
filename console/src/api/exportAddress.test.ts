/*
 * Checks the CSV export address by parsing it back, so the assertions compare decoded values and
 * do not depend on how the query is escaped.
 */
import { describe, expect, it } from 'vitest';

import { exportAddress } from './exportAddress';

describe('exportAddress', () => {
  it("asks for the list's filter and order, its columns and words, in the console's language", () => {
    const address = exportAddress('contacts', {
      filter: { q: 'हैंडपंप & नल', status: 'new' },
      sort: { field: 'received_at', order: 'DESC' },
      columns: [['name', 'नाम']],
      words: { status: { new: 'नया' } },
      locale: 'hi',
    });
    // The base lets URL parse an address without a host; only the path and query are checked. The
    // `&` in the search text must come back inside `filter` rather than split the query.
    const url = new URL(address, 'http://console.test');
    expect(url.pathname).toBe('/console/api/contacts/export.csv');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      filter: '{"q":"हैंडपंप & नल","status":"new"}',
      sort: '["received_at","DESC"]',
      locale: 'hi',
      columns: '[["name","नाम"]]',
      words: '{"status":{"new":"नया"}}',
    });
  });

  // Any locale but 'en' becomes 'hi', which the unknown 'xx' shows.
  it('leaves the columns to the service when none are given, and speaks Hindi by default', () => {
    const url = new URL(
      exportAddress('products', { filter: {}, sort: { field: 'id', order: 'ASC' }, locale: 'xx' }),
      'http://console.test',
    );
    expect(url.searchParams.has('columns')).toBe(false);
    expect(url.searchParams.get('locale')).toBe('hi');
  });
});
