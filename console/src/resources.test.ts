/*
 * Checks two lookups over the real resource list: what each role is given, and which screen an
 * address opens. Because the resources themselves are used, adding one or changing its forms or
 * its `stateOnly` mark can require a change to the expectations here.
 */
import { describe, expect, it } from 'vitest';

import { RESOURCES, resourceNamed, resourcesFor, screenAt } from './resources';

/** Each resource as a role's menu and routes get it: its name and the forms it opens. */
function shape(role: 'state' | 'district' | null) {
  // A form that was taken away is undefined and drops out in the filter, so a resource that can
  // only be read becomes an empty array.
  return Object.fromEntries(
    resourcesFor(role).map((r) => [
      r.name,
      [r.create && 'create', r.edit && 'edit'].filter(Boolean),
    ]),
  );
}

describe('resourcesFor', () => {
  it('gives state staff every resource with its forms', () => {
    expect(resourcesFor('state')).toEqual(RESOURCES);
  });

  // A null role gets the same cut-down set as district staff, so an unknown role never widens
  // access to the menu.
  it.each(['district', null] as const)(
    'gives %s staff their work, the stories and places to read, and nothing of the state',
    (role) => {
      // The comparison covers the whole object: `accounts` and `audit` must be absent, not merely
      // without forms.
      expect(shape(role)).toEqual({
        offers: [],
        contacts: [],
        products: ['create', 'edit'],
        officers: ['create', 'edit'],
        story_videos: [],
        story_pdfs: [],
        districts: [],
        blocks: [],
      });
    },
  );
});

describe('screenAt', () => {
  const products = resourceNamed('products')!;
  const offers = resourceNamed('offers')!;

  it.each([
    ['/products', products.list],
    ['/products/', products.list],
    ['/products/create', products.create],
    ['/products/7', products.edit],
    ['/offers/7/show', offers.show],
    // Offers have no form: nothing to load ahead.
    ['/offers/7', undefined],
    ['/offers/7/accept', undefined],
    ['/', undefined],
    ['/password', undefined],
    ['/products/7/show/more', undefined],
  ])('opens %s on its screen', (address, screen) => {
    // Compares by identity, so the very component the resource holds must come back, not an equal
    // copy.
    expect(screenAt(address)).toBe(screen);
  });
});
