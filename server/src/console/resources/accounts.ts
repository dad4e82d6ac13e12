/*
 * Defines the accounts list that state staff read, and the request bodies for creating and
 * changing an account. The resource has no `write` part, so the bodies are exported for use
 * elsewhere. Listing joins each account to its district and turns the stored flag into a boolean.
 */
import { F } from '../list-query';
import { type Account, ROLES, type Role } from '../records';
import { closed, nullableId, USERNAME_PATTERN } from '../schemas';
import { resource } from './resource';

/**
 * The password lengths repeat the limits declared in `passwords.ts`; change both together.
 */
export const accountCreateBody = {
  ...closed,
  required: ['username', 'password', 'role'],
  properties: {
    username: { type: 'string', pattern: USERNAME_PATTERN },
    password: { type: 'string', minLength: 10, maxLength: 200 },
    role: { enum: ['state', 'district'] },
    district_id: { ...nullableId, default: null },
  },
} as const;

/**
 * An omitted `district_id` stands for null, not for "unchanged" as an empty password does, so a
 * caller keeping the district must send it again.
 */
export const accountUpdateBody = {
  ...closed,
  required: ['role', 'disabled'],
  properties: {
    role: { enum: ['state', 'district'] },
    district_id: { ...nullableId, default: null },
    disabled: { type: 'boolean' },
    // react-admin sends an emptied password field as "" or null: both mean "unchanged".
    password: { anyOf: [{ type: 'string', minLength: 10, maxLength: 200 }, { enum: ['', null] }] },
  },
} as const;

/**
 * The staff accounts, for state staff. They are written by their own routes (a password is
 * hashed before the write), with the bodies above.
 */
export const accounts = resource({
  name: 'accounts',
  read: 'state',
  filters: { role: F.oneOf(ROLES), district_id: F.id },
  shape: {
    columns: {
      id: 'a.id',
      username: 'a.username',
      role: 'a.role',
      district_id: 'a.district_id',
      district: 'd.name',
      disabled: 'a.disabled',
      created_at: 'a.created_at',
    },
    text: ['a.username'],
    flags: ['disabled'],
    defaultSort: { field: 'username', order: 'ASC' },
  },
  // A left join, because an account may have no district; an inner join would drop it from the
  // list.
  select: (db) =>
    db
      .selectFrom('accounts as a')
      .leftJoin('districts as d', 'd.id', 'a.district_id')
      .select([
        'a.id',
        'a.username',
        'a.role',
        'a.district_id',
        'd.name as district',
        'a.disabled',
        'a.created_at',
      ]),
  // The spread passes on every selected column, so anything added to `select` would also appear in
  // the record.
  records: (rows) =>
    rows.map((r): Account => ({ ...r, role: r.role as Role, disabled: Number(r.disabled) === 1 })),
});
