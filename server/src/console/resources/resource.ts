import { type Kysely, type SelectQueryBuilder, sql, type SqlBool } from 'kysely';
import type { Database, WriteTx } from '../../database';
import type { ListQuery } from '../list-query';
import { listPage, type ListShape } from '../data/lists';
import type { Scope } from '../data/scope';

export type Body = Record<string, unknown>;

/** Turns addresses stored as paths on this service into absolute ones. */
export type Absolute = (address: string) => string;

export interface Page<T> {
  rows: T[];
  total: number;
}

/** What a resource's reads run on. */
export interface ReadContext {
  db: Kysely<Database>;
  absolute: Absolute;
}

/** Tables staff edit through the generic create/update/delete (the API's resource names too). */
export type EditableTable =
  'products' | 'officers' | 'story_videos' | 'story_pdfs' | 'districts' | 'blocks';

/** A refusal of a record's values, as the console answers it. */
export interface ValueRefusal {
  status: 400 | 409;
  message: string;
  fields: Record<string, string>;
}

/** How staff may write one resource through the generic routes, and the writer's rules for it. */
export interface WriteRule {
  table: EditableTable;
  body: object;
  /** Who may create and update: any staff (scoped by district) or state staff only. */
  who: 'staff' | 'state';
  /** The record's columns from a checked body (`baseUrl`: the service's public origin). */
  values(body: Body, baseUrl: string): Body;
  remove?: boolean;
  /**
   * Fields holding the address of a picture or PDF: an upload of the image host, or a file
   * shipped in one of the folders given (see imagehost/addresses.ts).
   */
  files?: Readonly<Record<string, readonly string[]>>;
  /** Whether a stored row's `district_id` is its district for the scope check (else none). */
  scoped?: boolean;
  /** Refusals the values get before they are written, in the write's transaction. */
  check?(trx: WriteTx, values: Body, id: number | null): Promise<ValueRefusal | null>;
  /** Columns a new record gets when the body leaves them out. */
  defaults?(trx: WriteTx, values: Body): Promise<Body>;
  /** Columns set on every save (`at`: the change's time). */
  stamp?(at: string): Body;
}

/** One console resource: its list and record reads, who reads it, and how it is written. */
export interface ConsoleResource<Name extends string = string, Rec = unknown> {
  name: Name;
  /** Who may read: any staff (district staff see their district's rows) or state staff only. */
  read: 'staff' | 'state';
  /** The list's filters, as query schema properties. */
  filters: Record<string, object>;
  /** How the list is filtered and sorted: every field a list can sort by, and its column. */
  shape: ListShape;
  list(ctx: ReadContext, query: ListQuery, scope: Scope): Promise<Page<Rec>>;
  one(ctx: ReadContext, id: number): Promise<Rec | undefined>;
  /** The district a record belongs to, for the scope check of a single record. */
  districtOf?(record: Rec): number | null;
  write?: WriteRule;
}

interface Definition<Name extends string, DB, TB extends keyof DB, O, Rec> extends Omit<
  ConsoleResource<Name, Rec>,
  'list' | 'one'
> {
  /** The select of its records, with their joins: filters, order and range are added to it. */
  select(db: Kysely<Database>): SelectQueryBuilder<DB, TB, O>;
  /** The records of rows of that select. */
  records(rows: O[], ctx: ReadContext): Rec[] | Promise<Rec[]>;
}

/** A resource from its select and row mapping: its list and single-record reads follow. */
export function resource<Name extends string, DB, TB extends keyof DB, O, Rec>(
  def: Definition<Name, DB, TB, O, Rec>,
): ConsoleResource<Name, Rec> {
  const { select, records, ...rest } = def;
  const idColumn = def.shape.columns.id as string;
  return {
    ...rest,
    async list(ctx, query, scope) {
      const page = await listPage(select(ctx.db), def.shape, query, scope);
      return { rows: await records(page.rows, ctx), total: page.total };
    },
    async one(ctx, id) {
      const row = await select(ctx.db)
        .where(sql<SqlBool>`${sql.ref(idColumn)} = ${id}`)
        .executeTakeFirst();
      return row === undefined ? undefined : (await records([row as O], ctx))[0];
    },
  };
}

/** The rule of most resources: the district is the record's `district_id`. */
export const byDistrict = (record: { district_id: number | null }) => record.district_id ?? null;

export const pick = (body: Body, keys: readonly string[]): Body => {
  const out: Body = {};
  for (const k of keys) if (body[k] !== undefined) out[k] = body[k];
  return out;
};

/** An address on this service is stored as its path, so that it follows a change of the public origin. */
export function storedAddress(address: string, baseUrl: string): string {
  return address.startsWith(`${baseUrl}/`) ? address.slice(baseUrl.length) : address;
}

const NAME_TAKEN: ValueRefusal = {
  status: 409,
  message: 'That name is taken',
  fields: { name: 'That name is taken' },
};

/**
 * The writer's rules for a list of places (districts, or the blocks of each district): a name
 * is unique in the list, and a new place without a position goes at the end.
 */
export function placeRules(
  table: 'districts' | 'blocks',
): Required<Pick<WriteRule, 'check' | 'defaults'>> {
  const sameList = (trx: WriteTx, values: Body) => {
    const q = trx.selectFrom(table as 'blocks');
    return table === 'blocks' ? q.where('district_id', '=', values.district_id as number) : q;
  };
  return {
    async check(trx, values, id) {
      let q = sameList(trx, values)
        .select('id')
        .where('name', '=', values.name as string);
      if (id !== null) q = q.where('id', '<>', id);
      return (await q.executeTakeFirst()) === undefined ? null : NAME_TAKEN;
    },
    async defaults(trx, values) {
      if (values.position !== undefined) return {};
      const last = await sameList(trx, values)
        .select((eb) => eb.fn.max('position').as('p'))
        .executeTakeFirst();
      return { position: Number(last?.p ?? -1) + 1 };
    },
  };
}
