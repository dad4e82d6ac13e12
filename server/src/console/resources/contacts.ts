/*
 * Lists contact messages with district and block names, and attaches each one's handling history.
 * The main query fetches one row per contact; `records` then fetches the history of those rows in
 * a second query and merges it in memory. Joining the history in the main query would repeat a
 * contact once for each entry.
 */
import { CATEGORIES } from '../../mission/checks';
import { F } from '../list-query';
import {
  CONTACT_STATUSES,
  type Contact,
  type ContactHistoryEntry,
  type ContactStatus,
} from '../records';
import { byDistrict, resource } from './resource';

/** Suggestions and complaints from the app, each with its handling history. */
export const contacts = resource({
  name: 'contacts',
  read: 'staff',
  filters: {
    category: F.oneOf(CATEGORIES),
    district_id: F.id,
    block_id: F.id,
    status: F.oneOf(CONTACT_STATUSES),
    received_gte: F.day,
    received_lte: F.day,
    q: F.q,
  },
  shape: {
    columns: {
      id: 'c.id',
      received_at: 'c.received_at',
      name: 'c.name',
      mobile: 'c.mobile',
      category: 'c.category',
      district_id: 'c.district_id',
      district: 'd.name',
      block_id: 'c.block_id',
      block: 'b.name',
      status: 'c.review_status',
      message: 'c.message',
    },
    district: 'c.district_id',
    text: ['c.name', 'c.mobile', 'c.message', 'd.name', 'b.name'],
    time: { column: 'c.received_at', gte: 'received_gte', lte: 'received_lte' },
    defaultSort: { field: 'received_at', order: 'DESC' },
  },
  // Both joins are inner, so a contact needs an existing district and block to be listed.
  select: (db) =>
    db
      .selectFrom('contacts as c')
      .innerJoin('districts as d', 'd.id', 'c.district_id')
      .innerJoin('blocks as b', 'b.id', 'c.block_id')
      .select([
        'c.id',
        'c.received_at',
        'c.name',
        'c.mobile',
        'c.category',
        'c.district_id',
        'd.name as district',
        'c.block_id',
        'b.name as block',
        'c.message',
        'c.review_status',
      ]),
  async records(rows, { db }): Promise<Contact[]> {
    // One query serves the whole page. With no rows it is skipped, since there are no ids to put
    // in the `in` list.
    const ids = rows.map((r) => r.id);
    const entries =
      ids.length === 0
        ? []
        : await db
            .selectFrom('contact_history')
            .select(['contact_id', 'at', 'username', 'status', 'note'])
            .where('contact_id', 'in', ids)
            .orderBy('id')
            .execute();
    // Entries arrive in id order and are appended, so each list keeps that order: entries for
    // contacts 7, 9, 7 give two for 7 and one for 9.
    const byContact = new Map<number, ContactHistoryEntry[]>();
    for (const { contact_id, ...e } of entries) {
      const list = byContact.get(contact_id) ?? [];
      list.push({ ...e, status: e.status as ContactStatus });
      byContact.set(contact_id, list);
    }
    // Keeps the order of `rows` and sends `review_status` under the name `status`.
    return rows.map(({ review_status, ...r }) => ({
      ...r,
      status: review_status as ContactStatus,
      history: byContact.get(r.id) ?? [],
    }));
  },
  districtOf: byDistrict,
});
