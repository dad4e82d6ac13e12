/*
 * Lets any staff list the districts and state staff save them; no delete route is made, as the
 * write rule leaves `remove` out.
 */
import { F } from '../list-query';
import type { District } from '../records';
import { closed, nonBlank } from '../schemas';
import { pick, placeRules, resource } from './resource';

export const districtBody = {
  ...closed,
  required: ['name'],
  properties: { name: nonBlank(100), position: { type: 'integer', minimum: 0, maximum: 1e6 } },
} as const;

/** The mission's districts, in the order the app lists them. */
export const districts = resource({
  name: 'districts',
  read: 'staff',
  filters: { q: F.q },
  shape: {
    columns: { id: 'id', name: 'name', position: 'position' },
    text: ['name'],
    defaultSort: { field: 'position', order: 'ASC' },
  },
  select: (db) => db.selectFrom('districts').select(['id', 'name', 'position']),
  records: (rows) => rows.map((r): District => r),
  write: {
    table: 'districts',
    body: districtBody,
    who: 'state',
    // A missing position stays out of the result, which is how the defaults of placeRules can
    // tell: they answer the highest plus one, 8 after 7, or 0 in an empty table.
    values: (b) => pick(b, ['name', 'position']),
    ...placeRules('districts'),
  },
});
