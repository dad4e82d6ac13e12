/*
 * Lists blocks with their district's name and lets state staff write them. The district name comes
 * from the join, while writes touch only the block's own table.
 */
import { F } from '../list-query';
import type { Block } from '../records';
import { closed, id, nonBlank } from '../schemas';
import { pick, placeRules, resource } from './resource';

export const blockBody = {
  ...closed,
  required: ['name', 'district_id'],
  properties: {
    name: nonBlank(100),
    district_id: id,
    position: { type: 'integer', minimum: 0, maximum: 1e6 },
  },
} as const;

/** The blocks of each district, in the order the app lists them. */
export const blocks = resource({
  name: 'blocks',
  read: 'staff',
  filters: { district_id: F.id, q: F.q },
  shape: {
    columns: {
      id: 'b.id',
      name: 'b.name',
      district_id: 'b.district_id',
      district: 'd.name',
      position: 'b.position',
    },
    text: ['b.name', 'd.name'],
    defaultSort: { field: 'district_id', order: 'ASC' },
  },
  // The inner join leaves out a block whose district row does not exist.
  select: (db) =>
    db
      .selectFrom('blocks as b')
      .innerJoin('districts as d', 'd.id', 'b.district_id')
      .select(['b.id', 'b.name', 'b.district_id', 'd.name as district', 'b.position']),
  records: (rows) => rows.map((r): Block => r),
  write: {
    table: 'blocks',
    body: blockBody,
    who: 'state',
    // Only these three are taken from the body. `placeRules` is spread after them, so a key it
    // shares with this object would replace the one here.
    values: (b) => pick(b, ['name', 'district_id', 'position']),
    ...placeRules('blocks'),
  },
});
