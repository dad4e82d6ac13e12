/*
 * Checks that pagedGetList splits a large list page into requests the service accepts and joins
 * the rows in order. The fake service throws when asked for more than MAX_PAGE rows, so an
 * oversized request fails the test by itself.
 */
import { describe, expect, it } from 'vitest';
import type { GetListParams } from 'react-admin';

import { MAX_PAGE, pagedGetList } from './pages';

/** A list of `rows` records that answers like the service: at most MAX_PAGE rows a request. */
function service(rows: number) {
  const asked: [number, number][] = [];
  const getList = async (_resource: string, params: GetListParams) => {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 10 };
    if (perPage > MAX_PAGE) throw new Error(`asked for ${perPage} rows`);
    const start = (page - 1) * perPage;
    asked.push([start, start + perPage - 1]);
    const end = Math.min(rows, start + perPage);
    // Ids are row positions counted from 1, so a gap, repeat or wrong order shows in them.
    return {
      data: Array.from({ length: Math.max(0, end - start) }, (_, i) => ({ id: start + i + 1 })),
      total: rows,
    };
  };
  return { asked, getList: pagedGetList(getList) };
}

const params = (page: number, perPage: number): GetListParams => ({
  pagination: { page, perPage },
  sort: { field: 'id', order: 'ASC' },
  filter: {},
});

describe('list pages larger than the service sends', () => {
  // Page 2 of 150 starts at row offset 150; gcd(150, 100) is 50, so pages 4, 5 and 6 of 50 give
  // ids 151 to 300. The list of 250 ends early, when its third request returns 50 rows instead of
  // 100.
  it.each([
    ['an export of 1,000 from a list of 250', 250, 1, 1000, 1, 250],
    ['1,000 rows of a longer list', 5000, 1, 1000, 1, 1000],
    ['a second page of 150', 1000, 2, 150, 151, 300],
  ])('fetches %s in pages of at most 100, in order', async (_w, rows, page, perPage, from, to) => {
    const s = service(rows);
    const result = await s.getList('offers', params(page, perPage));
    expect(result.data.map((r) => r.id)).toEqual(
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    expect(result.total).toBe(rows);
  });

  it('passes a page the service sends at once through as it is', async () => {
    const s = service(30);
    await s.getList('offers', params(2, 25));
    // One request with the caller's own page: offsets 25 to 49.
    expect(s.asked).toEqual([[25, 49]]);
  });
});
