/*
 * Checks the console's CSV export at two levels: how `csvLine` writes a single cell, and what the
 * export route replies to a signed-in user. One service is started for all the tests, so rows and
 * accounts made by one stay for the next. The district tests rely on that: the last one signs in
 * with the account an earlier one added.
 */
import { BYTE_ORDER_MARK, csvLine } from '../src/console/export/csv';
import { C, HOME, OTHER, PASSWORDS, startConsole, type ConsoleService } from './console-helpers';

let svc: ConsoleService;
beforeAll(async () => {
  svc = await startConsole();
});
afterAll(() => svc.close());

/**
 * Strings go in as they are and other values as JSON, then both are percent-encoded: `{ locale:
 * 'en', sort: ['id'] }` gives `locale=en&sort=%5B%22id%22%5D`. Passing strings through is what
 * lets a test send broken JSON.
 */
const q = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&');

/** The rows of a CSV reply, each as its unquoted values (no value here holds a comma). */
function rowsOf(body: string): string[][] {
  expect(body.startsWith(BYTE_ORDER_MARK)).toBe(true);
  // Splitting on `","` leaves one quote at the start of the first value and one at the end of the
  // last, which the first replace strips; the second turns doubled quotes back into single ones.
  // Without `trimEnd` the final newline would add an empty row.
  return body
    .slice(BYTE_ORDER_MARK.length)
    .trimEnd()
    .split('\n')
    .map((line) => line.split('","').map((v) => v.replace(/^"|"$/g, '').replace(/""/g, '"')));
}

describe('csvLine', () => {
  it.each([
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus sign first', '+91 98765', `"'+91 98765"`],
    ['a minus sign first', '-1', `"'-1"`],
    ['an at sign first', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab first', '\tx', `"'\tx"`],
    ['plain Devanagari with quotes', 'सीता "दीदी"', '"सीता ""दीदी"""'],
    ['nothing', null, '""'],
    ['a number', 25, '"25"'],
  ])('writes %s so that a spreadsheet keeps it as text', (_case, value, cell) => {
    expect(csvLine([value])).toBe(`${cell}\n`);
  });
});

describe('the CSV export', () => {
  it('holds every matching row, past one page of the list, and says how many', async () => {
    const marker = 'निर्यात जाँच';
    const first = await svc.complaint(HOME.district, HOME.block);
    const db = svc.ctx.store.db;
    const row = await db
      .selectFrom('contacts')
      .selectAll()
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    // The id is dropped so that the database gives each copy its own.
    const { id: _id, ...copy } = row;
    // The complaint copied from has a name without the marker, so the filter finds 1010 rows and
    // not 1011.
    await db
      .insertInto('contacts')
      .values(Array.from({ length: 1010 }, (_, i) => ({ ...copy, name: `${marker} ${i}` })))
      .execute();

    const state = await svc.signIn('state.demo', PASSWORDS.state);
    const res = await state.get(
      `${C}/contacts/export.csv?${q({
        filter: { q: marker },
        sort: ['id', 'ASC'],
        columns: [
          ['name', 'नाम'],
          ['status', 'स्थिति'],
          ['received_at', 'प्राप्त समय'],
        ],
        words: { status: { new: 'नया' } },
        locale: 'en',
      })}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['x-total-count']).toBe('1010');
    const [header, ...rows] = rowsOf(res.body);
    expect(header).toEqual(['नाम', 'स्थिति', 'प्राप्त समय']);
    expect(rows).toHaveLength(1010);
    expect(rows[0]?.[0]).toBe(`${marker} 0`);
    expect(rows[1009]?.[0]).toBe(`${marker} 1009`);
    expect(rows[0]?.[1]).toBe('नया');
    expect(rows[0]?.[2]).toMatch(/^\d\d\/\d\d\/\d{4}, \d\d:\d\d (am|pm)$/);
  });

  it("gives district staff their district's rows only", async () => {
    // Puts a row in the table that the district account must not receive.
    await svc.complaint(OTHER.district, OTHER.block);
    await svc.addStaff('export.district', 'district', HOME.district);
    const district = await svc.signIn('export.district');
    const res = await district.get(
      `${C}/contacts/export.csv?${q({ columns: [['district', 'ज़िला']] })}`,
    );
    expect(res.statusCode).toBe(200);
    const [, ...rows] = rowsOf(res.body);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r[0]))).toEqual(new Set([HOME.district]));
  });

  it.each([
    ['a column list that is not JSON', { columns: '[["name"' }],
    ['an unknown filter', { filter: { nothing: 1 } }],
    ['a language it does not have', { locale: 'fr' }],
  ])('refuses %s with a clear 400', async (_case, query) => {
    const state = await svc.signIn('state.demo', PASSWORDS.state);
    const res = await state.get(`${C}/contacts/export.csv?${q(query)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: expect.any(String) } });
  });

  it('is for signed-in staff only, and the audit log for state staff only', async () => {
    expect(
      (await svc.app.inject({ method: 'GET', url: `${C}/contacts/export.csv` })).statusCode,
    ).toBe(401);
    // 401 means no session; 403 means a session whose role does not reach this export.
    const district = await svc.signIn('export.district');
    expect((await district.get(`${C}/audit/export.csv`)).statusCode).toBe(403);
  });
});
