/*
 * Serves the officers to staff and lets them create, update and delete entries. A request body is
 * first held to the schema, then reduced to the officer columns, and `check` compares level and
 * district before the write. The same `district_id` also decides which single records a staff
 * member may open.
 */
import { F } from '../list-query';
import { type Officer, OFFICER_FIELD_NAMES } from '../records';
import { closed, nonBlank, nullableId } from '../schemas';
import { byDistrict, pick, resource } from './resource';

/**
 * The null default matters to `check`, which compares with null: a level 2 officer with an
 * undefined district would pass it.
 */
export const officerBody = {
  ...closed,
  required: ['level', 'name', 'designation', 'posting', 'posting_cat', 'mobile'],
  properties: {
    level: { type: 'integer', enum: [1, 2, 3] },
    name: nonBlank(200),
    designation: nonBlank(200),
    posting: nonBlank(200),
    posting_cat: nonBlank(100),
    mobile: { type: 'string', pattern: '^[0-9]{10}$' },
    district_id: { ...nullableId, default: null },
  },
} as const;

/** The officers' directory: state level (1) without a district, district and block levels with one. */
export const officers = resource({
  name: 'officers',
  read: 'staff',
  filters: { level: { type: 'integer', enum: [1, 2, 3] }, district_id: F.id, q: F.q },
  shape: {
    columns: {
      id: 'id',
      level: 'level',
      name: 'name',
      designation: 'designation',
      posting: 'posting',
      posting_cat: 'posting_cat',
      mobile: 'mobile',
      district_id: 'district_id',
    },
    district: 'district_id',
    text: ['name', 'designation', 'posting', 'mobile'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  select: (db) => db.selectFrom('officers').select(['id', ...OFFICER_FIELD_NAMES]),
  records: (rows) =>
    rows.map((r) => ({ ...r, level: r.level as Officer['level'] }) satisfies Officer),
  districtOf: byDistrict,
  write: {
    table: 'officers',
    body: officerBody,
    who: 'staff',
    // Only undefined values are dropped, so a null district is kept and clears the column on an
    // update.
    values: (b) => pick(b, OFFICER_FIELD_NAMES),
    remove: true,
    scoped: true,
    // The values fit when both tests agree: level 1 with null gives true and true, level 2 with
    // district 5 gives false and false. Level 3 with null gives false and true, and is refused
    // with a 400 on `district_id`.
    async check(_trx, values) {
      const stateLevel = values.level === 1;
      if (stateLevel === (values.district_id === null)) return null;
      return {
        status: 400,
        message: 'Some values are not valid',
        fields: {
          district_id: stateLevel
            ? 'A state-level officer has no district'
            : 'A district or block officer needs a district',
        },
      };
    },
  },
});
