/*
 * Checks which addresses yield an early list page and which yield undefined. Plain functions stand
 * in for the lookup of kept list settings, so the cases need no browser storage.
 */
import { describe, expect, it } from 'vitest';

import { earlyListAt } from './pageStart';

const nothingKept = () => false;

describe('earlyListAt', () => {
  it('gives the catalogue list as it opens', () => {
    // A partial match: the result also carries the `load` function, which is not compared here.
    expect(earlyListAt('/products', '', nothingKept)).toMatchObject({
      resource: 'products',
      page: {
        pagination: { page: 1, perPage: 10 },
        sort: { field: 'updated_at', order: 'DESC' },
        filter: {},
      },
    });
  });

  // Each row fails a different condition, and one failing condition is enough for undefined.
  it.each([
    ['a search in the address', '/products', '?filter=%7B%22q%22%3A%22x%22%7D', nothingKept],
    ['a sort or filter kept from before', '/products', '', (r: string) => r === 'products'],
    ['a record', '/products/7', '', nothingKept],
    ['a list that does not open at once', '/offers', '', nothingKept],
    ['the overview', '/', '', nothingKept],
  ])('gives nothing for %s', (_case, address, search, kept) => {
    expect(earlyListAt(address, search, kept)).toBeUndefined();
  });
});
