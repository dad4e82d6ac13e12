/*
 * Lists the audit log, newest first, and offers no `write` part. Rows pass through unchanged
 * except for the two JSON text columns, which are parsed into objects.
 */
import type { AuditEntry } from '../records';
import { F } from '../list-query';
import { resource } from './resource';

/**
 * Null stays null without being parsed. Text that is not valid JSON throws, which fails the whole
 * page of records rather than one row.
 */
const json = (text: string | null): Record<string, unknown> | null =>
  text === null ? null : (JSON.parse(text) as Record<string, unknown>);

/** The audit log of every change made through the console, for state staff. */
export const audit = resource({
  name: 'audit',
  read: 'state',
  filters: {
    resource: { type: 'string', maxLength: 50 },
    account_id: F.id,
    at_gte: F.day,
    at_lte: F.day,
  },
  shape: {
    columns: {
      id: 'id',
      at: 'at',
      account_id: 'account_id',
      username: 'username',
      action: 'action',
      resource: 'resource',
      record_id: 'record_id',
    },
    text: ['username', 'action', 'resource'],
    time: { column: 'at', gte: 'at_gte', lte: 'at_lte' },
    defaultSort: { field: 'at', order: 'DESC' },
  },
  // `before` and `after` are read for display but are not among the columns or the searched text
  // above.
  select: (db) =>
    db
      .selectFrom('audit_log')
      .select([
        'id',
        'at',
        'account_id',
        'username',
        'action',
        'resource',
        'record_id',
        'before',
        'after',
      ]),
  records: (rows) =>
    rows.map((r): AuditEntry => ({ ...r, before: json(r.before), after: json(r.after) })),
});
