import { describe, expect, it } from 'vitest';

import { RESOURCES, resourcesFor } from './resources';

/** Each resource as a role's menu and routes get it: its name and the forms it opens. */
function shape(role: 'state' | 'district' | null) {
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

  it.each(['district', null] as const)(
    'gives %s staff their work, the stories and places to read, and nothing of the state',
    (role) => {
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
