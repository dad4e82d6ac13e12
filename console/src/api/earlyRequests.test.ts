/*
 * Checks that a GET sent ahead of time answers at most one later request with the same key, and
 * that the request is otherwise sent again. A fake service numbers its replies in the order it was
 * asked, so a body of '1' is the early reply and '2' or more a later request. The last suite
 * compares listRequest with ra-data-simple-rest itself, because an early list is found only if
 * both build the same key.
 */
import simpleRestProvider from 'ra-data-simple-rest';
import { describe, expect, it } from 'vitest';

import { EARLY_FRESH_MS, earlyRequests, requestKey } from './earlyRequests';
import { listRequest } from './listRequest';

/** A service whose replies are numbered, so a test sees which request answered. */
function service({ status = 200, offline = 0 } = {}) {
  const asked: string[] = [];
  let now = 0;
  const requests = earlyRequests(
    async (url, init) => {
      asked.push(`${init.method ?? 'GET'} ${url}`);
      // The call is recorded before it fails, so a failed early request still takes number 1 and
      // its retry answers '2'. Only the first reply carries `status`; later ones are 200.
      if (asked.length <= offline) throw new TypeError('Failed to fetch');
      return new Response(String(asked.length), { status: asked.length === 1 ? status : 200 });
    },
    () => now,
  );
  const get = async (url: string, headers: Record<string, string> = {}) =>
    (await requests.fetch(url, { headers: new Headers(headers) })).text();
  return { requests, asked, get, later: (ms: number) => (now += ms) };
}

const LIST =
  '/console/api/products?filter=%7B%7D&range=%5B0%2C9%5D&sort=%5B%22updated_at%22%2C%22DESC%22%5D';

describe('a request sent as the page starts', () => {
  it('answers the same request once, whatever the order of its query and its headers', async () => {
    const { requests, asked, get } = service();
    requests.send(LIST, { Range: 'products=0-9' });
    // Same key as LIST: the query is decoded and sorted, so `[0,9]` equals `%5B0%2C9%5D`, and
    // Headers lowercases `Range`.
    const reordered =
      '/console/api/products?sort=%5B%22updated_at%22%2C%22DESC%22%5D&range=[0,9]&filter={}';
    expect(await get(reordered, { range: 'products=0-9' })).toBe('1');
    // The first match removed the entry, so an identical request goes out anew.
    expect(await get(LIST, { Range: 'products=0-9' })).toBe('2');
    expect(asked).toHaveLength(2);
  });

  it.each([
    [
      'another page',
      '/console/api/products?filter=%7B%7D&range=%5B10%2C19%5D',
      { Range: 'products=0-9' },
    ],
    ['other headers', LIST, { Range: 'products=0-24' }],
    ['another address', '/console/api/offers', { Range: 'products=0-9' }],
  ])('is not used for %s, and is kept', async (_case, url, headers) => {
    const { requests, get } = service();
    requests.send(LIST, { Range: 'products=0-9' });
    expect(await get(url, headers)).toBe('2');
    // The mismatch above looked up another key and left the entry in place, so reply 1 is still
    // there to take.
    expect(await get(LIST, { Range: 'products=0-9' })).toBe('1');
  });

  // The clock starts at 0, so the first case reads an age of 10,001 ms against a limit of 10,000;
  // an age of exactly 10,000 would still be used. A 401 fails the default 2xx check, and a
  // rejected fetch is turned into no reply.
  it.each([
    ['once old', { status: 200, offline: 0 }, EARLY_FRESH_MS + 1],
    ['when refused', { status: 401, offline: 0 }, 0],
    ['when no answer came', { status: 200, offline: 1 }, 0],
  ])('is asked again %s', async (_case, failure, wait) => {
    const { requests, asked, get, later } = service(failure);
    requests.send(LIST, {});
    later(wait);
    expect(await get(LIST)).toBe('2');
    expect(asked).toHaveLength(2);
  });

  it('gives an answer it was told it may use, a refusal too', async () => {
    const { requests, asked } = service({ status: 401 });
    // The predicate replaces the default 2xx check rather than adding to it: here only a 401 may
    // be handed over.
    requests.send('/console/api/session', {}, (status) => status === 401);
    const reply = await requests.fetch('/console/api/session', { headers: new Headers() });
    expect(reply.status).toBe(401);
    expect(asked).toHaveLength(1);
  });

  it('is not used after a change', async () => {
    const { requests, get } = service();
    requests.send(LIST, {});
    // A method other than GET clears every early reply, whatever its address. The send is request
    // 1 and the PUT request 2, so the list is read afresh as request 3.
    await requests.fetch('/console/api/products/7', { method: 'PUT', headers: new Headers() });
    expect(await get(LIST)).toBe('3');
  });
});

describe('listRequest', () => {
  it("is the request react-admin's data provider sends for the same page", async () => {
    const sent: { url: string; headers: Headers }[] = [];
    const provider = simpleRestProvider(
      '/console/api',
      async (url: string, options?: { headers?: HeadersInit }) => {
        sent.push({ url, headers: new Headers(options?.headers) });
        // The provider takes the total from Content-Range, so even an empty list needs that
        // header.
        return {
          status: 200,
          headers: new Headers({ 'Content-Range': 'products 0-0/0' }),
          body: '[]',
          json: [],
        };
      },
      'Content-Range',
    );
    // Page 3 of 25 is rows 50 to 74. The quotes, comma and Hindi text in the filter make the two
    // sides' escaping matter.
    const page = {
      pagination: { page: 3, perPage: 25 },
      sort: { field: 'updated_at', order: 'DESC' },
      filter: { q: 'टोकरी, "बड़ी"', district_id: 4 },
    } as const;
    await provider.getList('products', page);
    const mine = listRequest('products', page);
    expect(requestKey(mine.url, new Headers(mine.headers))).toBe(
      requestKey(sent[0]!.url, sent[0]!.headers),
    );
  });
});
