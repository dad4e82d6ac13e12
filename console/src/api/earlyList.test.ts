/*
 * Exercises earlyList, which requests a list page ahead of the screen and hands over that reply if
 * the screen then asks for the same page. The fake service uses the request's number as the record
 * id, so id 1 means the early reply was used and a higher id means a new request. The clock is
 * passed in, so ageing is tested without waiting.
 */
import type { GetListParams, GetListResult, RaRecord } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';

import { EARLY_LIST_FRESH_MS, earlyList, type ListPage } from './earlyList';

const FIRST: ListPage = {
  pagination: { page: 1, perPage: 10 },
  sort: { field: 'updated_at', order: 'DESC' },
  filter: {},
};

/** A service whose list replies are numbered, so a test sees which request answered. */
function service(fail = 0) {
  const asked: string[] = [];
  const getList = vi.fn(async (resource: string, params: GetListParams) => {
    asked.push(resource);
    // The request is counted before it fails, so with fail = 1 the next one answers with id 2.
    if (asked.length <= fail) throw new Error('offline');
    return { data: [{ id: asked.length }], total: 1 } as GetListResult<RaRecord>;
  });
  // Time stands still unless a test calls later().
  let now = 0;
  const lists = earlyList(getList, () => now);
  return { lists, asked, later: (ms: number) => (now += ms) };
}

const firstId = async (reply: Promise<GetListResult<RaRecord>>) => (await reply).data[0]?.id;

describe('a list asked for as the page starts', () => {
  it('answers the list screen asking the same page, once', async () => {
    const { lists, asked } = service();
    lists.ask('products', FIRST);
    // react-admin adds what it passes along with every request.
    expect(await firstId(lists.getList('products', { ...FIRST, meta: undefined }))).toBe(1);
    // The early reply is spent on first use, so the same page now costs request 2.
    expect(await firstId(lists.getList('products', FIRST as GetListParams))).toBe(2);
    expect(asked).toEqual(['products', 'products']);
  });

  it.each<[string, ListPage]>([
    ['another sort', { ...FIRST, sort: { field: 'utpad_naam', order: 'ASC' } }],
    ['another page', { ...FIRST, pagination: { page: 2, perPage: 10 } }],
    ['a filter', { ...FIRST, filter: { q: 'टोकरी' } }],
  ])('is not used for %s, and then not at all', async (_case, page) => {
    const { lists, asked } = service();
    lists.ask('products', FIRST);
    // A mismatch also discards the early reply: request 1 was early, 2 fetches the other page and
    // 3 the first page again.
    expect(await firstId(lists.getList('products', page as GetListParams))).toBe(2);
    expect(await firstId(lists.getList('products', FIRST as GetListParams))).toBe(3);
    expect(asked).toHaveLength(3);
  });

  it('is kept while another resource is asked for', async () => {
    const { lists } = service();
    lists.ask('products', FIRST);
    // Takes number 2 and leaves the reply held for products in place.
    expect(await firstId(lists.getList('districts', FIRST as GetListParams))).toBe(2);
    expect(await firstId(lists.getList('products', FIRST as GetListParams))).toBe(1);
  });

  it('is not used once old', async () => {
    const { lists, later } = service();
    lists.ask('products', FIRST);
    // The list was asked for at time 0, so this is one millisecond past the limit.
    later(EARLY_LIST_FRESH_MS + 1);
    expect(await firstId(lists.getList('products', FIRST as GetListParams))).toBe(2);
  });

  it('asks again when the early request failed', async () => {
    const { lists, asked } = service(1);
    lists.ask('products', FIRST);
    // The early failure never reaches the caller, who receives the second request's reply.
    expect(await firstId(lists.getList('products', FIRST as GetListParams))).toBe(2);
    expect(asked).toHaveLength(2);
  });
});
