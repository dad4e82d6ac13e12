import type { Updateable } from 'kysely';
import type { Database, WriteTx } from '../../database';
import { engineOf } from '../../db/engine';
import type { ContactStatus, ProductFields, Role } from '../records';
import { WRITE_RULES } from '../resources';
import type { EditableTable } from '../resources/resource';
import { inScope, type Scope } from './scope';

/**
 * The console's write operations. Like the service's others, each runs in one transaction of
 * the writer and takes and gives plain data; the time comes in the input (`at`), so that a
 * test's clock reaches it. Every change of a record writes its audit row in the same
 * transaction. (The tables the app's lists read move the data version by themselves.)
 */

export interface Actor {
  id: number | null;
  username: string;
}

export interface Change {
  actor: Actor;
  at: string;
}

/** What a change did: the record's id, or why it was refused (as the console answers it). */
export type Outcome =
  | { ok: true; id: number }
  | { ok: false; status: 400 | 403 | 404 | 409; message: string; fields?: Record<string, string> };

type Refusal = Extract<Outcome, { ok: false }>;

const refused = (
  status: 400 | 403 | 404 | 409,
  message: string,
  fields?: Record<string, string>,
): Refusal => ({ ok: false, status, message, ...(fields ? { fields } : {}) });
// Another district's row is answered as one that does not exist: ids cannot be probed.
const NOT_FOUND = refused(404, 'No such record');
/** Values naming another district (a new row there, or moving a row there). */
const OTHER_DISTRICT = refused(403, 'Not allowed for another district');

type Row = Record<string, unknown>;

export async function audit(
  trx: WriteTx,
  c: Change,
  action: string,
  resource: string,
  recordId: number | null,
  before: Row | null | undefined,
  after: Row | null | undefined,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at: c.at,
      account_id: c.actor.id,
      username: c.actor.username,
      action,
      resource,
      record_id: recordId,
      before: before ? JSON.stringify(before) : null,
      after: after ? JSON.stringify(after) : null,
    })
    .execute();
}

async function rowOf(trx: WriteTx, table: keyof Database, id: number): Promise<Row | undefined> {
  // Every table edited here has an integer `id`.
  return (await trx
    .selectFrom(table as 'products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()) as Row | undefined;
}

/**
 * The row whose state is about to change, locked until the transaction ends: a second change of
 * it at the same moment waits, then reads the state the first one left (so a second accept of an
 * offer finds it accepted). SQLite's writer takes the whole database for each write already.
 */
async function lockedRowOf(
  trx: WriteTx,
  table: 'product_offers' | 'contacts',
  id: number,
): Promise<Row | undefined> {
  const query = trx.selectFrom(table).selectAll().where('id', '=', id);
  return (await (engineOf(trx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst()) as
    Row | undefined;
}

/** An offer staff may still review: in the caller's district and not yet decided. */
async function openOffer(
  trx: WriteTx,
  id: number,
  scope: Scope,
): Promise<{ ok: true; before: Row } | Refusal> {
  const before = await lockedRowOf(trx, 'product_offers', id);
  if (before === undefined) return NOT_FOUND;
  if (!inScope(scope, before.district_id as number)) return NOT_FOUND;
  if (before.review_status === 'accepted' || before.review_status === 'rejected') {
    return refused(409, `This offer has been ${String(before.review_status)} already`);
  }
  return { ok: true, before };
}

/** Writes an offer's review and its audit row, with the offer as it is after. */
async function reviewOffer(
  trx: WriteTx,
  o: Change & { id: number },
  action: string,
  before: Row,
  review: Updateable<Database['product_offers']>,
): Promise<void> {
  await trx.updateTable('product_offers').set(review).where('id', '=', o.id).execute();
  await audit(trx, o, action, 'offers', o.id, before, await rowOf(trx, 'product_offers', o.id));
}

async function accountRow(trx: WriteTx, id: number): Promise<Row | undefined> {
  const row = await trx
    .selectFrom('accounts')
    .select(['id', 'username', 'role', 'district_id', 'disabled', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row;
}

async function districtExists(trx: WriteTx, id: unknown): Promise<boolean> {
  if (typeof id !== 'number') return false;
  return (
    (await trx.selectFrom('districts').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}

/** The district a row of `table` belongs to, for the scope check (null: none, state level). */
function districtOfRow(table: EditableTable, row: Row): number | null | 'none' {
  return WRITE_RULES[table].scoped ? ((row.district_id as number | null) ?? null) : 'none';
}

/** Refusals a record's values get before they are written: a missing district, the table's own. */
async function checkValues(
  trx: WriteTx,
  table: EditableTable,
  values: Row,
  id: number | null,
): Promise<Outcome | null> {
  if ('district_id' in values && values.district_id !== null) {
    if (!(await districtExists(trx, values.district_id))) {
      return refused(400, 'No such district', { district_id: 'No such district' });
    }
  }
  const refusal = await WRITE_RULES[table].check?.(trx, values, id);
  return refusal ? refused(refusal.status, refusal.message, refusal.fields) : null;
}

export interface SaveRecordInput extends Change {
  resource: EditableTable;
  /** null: a new record. */
  id: number | null;
  values: Row;
  scope: Scope;
}

export interface DeleteRecordInput extends Change {
  resource: EditableTable;
  id: number;
  scope: Scope;
}

export interface AccountInput extends Change {
  /** null: a new account. */
  id: number | null;
  username?: string;
  /** A new password's hash; null keeps the password. */
  passwordHash: string | null;
  role: Role;
  district_id: number | null;
  disabled: boolean;
}

export const CONSOLE_WRITES = {
  async saveRecord(trx: WriteTx, r: SaveRecordInput): Promise<Outcome> {
    const table = r.resource;
    const rule = WRITE_RULES[table];
    const values: Row = { ...r.values, ...rule.stamp?.(r.at) };
    let before: Row | undefined;
    if (r.id !== null) {
      before = await rowOf(trx, table, r.id);
      if (before === undefined) return NOT_FOUND;
      const d = districtOfRow(r.resource, before);
      if (d !== 'none' && !inScope(r.scope, d)) return NOT_FOUND;
    }
    if ('district_id' in values && !inScope(r.scope, values.district_id as number | null)) {
      return OTHER_DISTRICT;
    }
    const refusal = await checkValues(trx, r.resource, values, r.id);
    if (refusal) return refusal;
    let id: number;
    if (r.id === null) {
      Object.assign(values, await rule.defaults?.(trx, values));
      const row = await trx
        .insertInto(table as 'products')
        .values(values as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      id = r.id;
      await trx
        .updateTable(table as 'products')
        .set(values as never)
        .where('id', '=', id)
        .execute();
    }
    await audit(
      trx,
      r,
      r.id === null ? 'create' : 'update',
      r.resource,
      id,
      before ?? null,
      await rowOf(trx, table, id),
    );
    return { ok: true, id };
  },

  async deleteRecord(trx: WriteTx, r: DeleteRecordInput): Promise<Outcome> {
    const table = r.resource;
    const before = await rowOf(trx, table, r.id);
    if (before === undefined) return NOT_FOUND;
    const d = districtOfRow(r.resource, before);
    if (d !== 'none' && !inScope(r.scope, d)) return NOT_FOUND;
    await trx
      .deleteFrom(table as 'officers')
      .where('id', '=', r.id)
      .execute();
    await audit(trx, r, 'delete', r.resource, r.id, before, null);
    return { ok: true, id: r.id };
  },

  async saveAccount(trx: WriteTx, a: AccountInput): Promise<Outcome> {
    if ((a.role === 'district') !== (a.district_id !== null)) {
      return refused(400, 'Some values are not valid', {
        district_id:
          a.role === 'district'
            ? 'A district account needs a district'
            : 'A state account has no district',
      });
    }
    if (a.district_id !== null && !(await districtExists(trx, a.district_id))) {
      return refused(400, 'No such district', { district_id: 'No such district' });
    }
    const fields = { role: a.role, district_id: a.district_id, disabled: a.disabled ? 1 : 0 };
    if (a.id === null) {
      const username = a.username as string;
      const taken = await trx
        .selectFrom('accounts')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirst();
      if (taken) return refused(409, 'That name is taken', { username: 'That name is taken' });
      const row = await trx
        .insertInto('accounts')
        .values({ ...fields, username, password_hash: a.passwordHash as string, created_at: a.at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(trx, a, 'create', 'accounts', row.id, null, await accountRow(trx, row.id));
      return { ok: true, id: row.id };
    }
    const before = await accountRow(trx, a.id);
    if (before === undefined) return NOT_FOUND;
    // Nobody could manage accounts any more: the last enabled state account stays so.
    if (a.role !== 'state' || a.disabled) {
      const others = await trx
        .selectFrom('accounts')
        .select('id')
        .where('role', '=', 'state')
        .where('disabled', '=', 0)
        .where('id', '<>', a.id)
        .executeTakeFirst();
      if (others === undefined && before.role === 'state' && Number(before.disabled) === 0) {
        return refused(
          409,
          'The last enabled state account cannot be disabled or given another role',
        );
      }
    }
    await trx
      .updateTable('accounts')
      .set(a.passwordHash === null ? fields : { ...fields, password_hash: a.passwordHash })
      .where('id', '=', a.id)
      .execute();
    // A new password or a disabled account: whoever is signed in with it is signed out.
    if (a.passwordHash !== null || a.disabled) {
      await trx.deleteFrom('sessions').where('account_id', '=', a.id).execute();
    }
    const after = await accountRow(trx, a.id);
    await audit(trx, a, 'update', 'accounts', a.id, before, {
      ...after,
      ...(a.passwordHash !== null ? { password_changed: true } : {}),
    });
    return { ok: true, id: a.id };
  },

  async setOfferStatus(
    trx: WriteTx,
    o: Change & { id: number; status: 'new' | 'contacted'; scope: Scope },
  ): Promise<Outcome> {
    const open = await openOffer(trx, o.id, o.scope);
    if (!open.ok) return open;
    const { before } = open;
    await reviewOffer(trx, o, 'update', before, { review_status: o.status });
    return { ok: true, id: o.id };
  },

  /** The offer becomes a catalogue product, linked to it; the offer is marked accepted. */
  async acceptOffer(
    trx: WriteTx,
    o: Change & {
      id: number;
      product: Partial<ProductFields> & { utpad_naam: string };
      scope: Scope;
    },
  ): Promise<Outcome> {
    const open = await openOffer(trx, o.id, o.scope);
    if (!open.ok) return open;
    const { before } = open;
    const product = {
      utpad_image: before.image as string,
      district_id: before.district_id as number,
      ...o.product,
    };
    if (!inScope(o.scope, product.district_id)) return OTHER_DISTRICT;
    const made = await CONSOLE_WRITES.saveRecord(trx, {
      resource: 'products',
      id: null,
      values: { ...product, hidden: 0 },
      scope: o.scope,
      actor: o.actor,
      at: o.at,
    });
    if (!made.ok) return made;
    await reviewOffer(trx, o, 'accept', before, { review_status: 'accepted', product_id: made.id });
    return { ok: true, id: made.id };
  },

  async rejectOffer(
    trx: WriteTx,
    o: Change & { id: number; reason: string; scope: Scope },
  ): Promise<Outcome> {
    const open = await openOffer(trx, o.id, o.scope);
    if (!open.ok) return open;
    const { before } = open;
    await reviewOffer(trx, o, 'reject', before, {
      review_status: 'rejected',
      reject_reason: o.reason,
    });
    return { ok: true, id: o.id };
  },

  async setContactStatus(
    trx: WriteTx,
    c: Change & { id: number; status: ContactStatus; note: string; scope: Scope },
  ): Promise<Outcome> {
    const before = await lockedRowOf(trx, 'contacts', c.id);
    if (before === undefined) return NOT_FOUND;
    if (!inScope(c.scope, before.district_id as number)) return NOT_FOUND;
    await trx
      .updateTable('contacts')
      .set({ review_status: c.status })
      .where('id', '=', c.id)
      .execute();
    await trx
      .insertInto('contact_history')
      .values({
        contact_id: c.id,
        at: c.at,
        account_id: c.actor.id,
        username: c.actor.username,
        status: c.status,
        note: c.note,
      })
      .execute();
    await audit(trx, c, 'status', 'contacts', c.id, before, {
      ...(await rowOf(trx, 'contacts', c.id)),
      note: c.note,
    });
    return { ok: true, id: c.id };
  },

  /** A picture or PDF staff uploaded, kept beside the app's uploads. */
  async recordFile(
    trx: WriteTx,
    f: Change & { public_id: string; format: string; bytes: number; width: number; height: number },
  ): Promise<null> {
    const { actor: _a, at, ...upload } = f;
    await trx
      .insertInto('uploads')
      .values({ ...upload, received_at: at })
      .execute();
    await audit(trx, f, 'upload', 'files', null, null, upload);
    return null;
  },
} satisfies Record<string, (trx: WriteTx, input: never) => Promise<unknown>>;
