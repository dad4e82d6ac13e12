import { type Expression, type SqlBool, sql, type SelectQueryBuilder } from 'kysely';
import { indiaDayEnd, indiaDayStart } from '../india-time';
import type { ListQuery } from '../list-query';
import { type Scope } from './scope';

/** How one resource's list is filtered and sorted: wire field → SQL column. */
export interface ListShape {
  columns: Readonly<Record<string, string>>;
  /** Column holding the row's district, for district accounts' scope. */
  district?: string;
  /** Columns searched by the free-text filter `q`. */
  text: readonly string[];
  /** Column of the `received_gte` / `received_lte` (or `at_gte` / `at_lte`) day range. */
  time?: { column: string; gte: string; lte: string };
  /** Boolean fields, stored as 0/1. */
  flags?: readonly string[];
  defaultSort: { field: string; order: 'ASC' | 'DESC' };
}

/** `like` pattern matching `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;
}

function conditions(shape: ListShape, query: ListQuery, scope: Scope): Expression<SqlBool>[] {
  const out: Expression<SqlBool>[] = [];
  const col = (field: string) => sql.ref(shape.columns[field] as string);
  if (!scope.all && shape.district) {
    out.push(sql<SqlBool>`${sql.ref(shape.district)} = ${scope.districtId}`);
  }
  for (const [key, value] of Object.entries(query.filter)) {
    if (value === undefined || value === null || value === '') continue;
    if (key === 'q') {
      const pattern = containsPattern(String(value));
      const any = shape.text.map(
        (c) => sql<SqlBool>`lower(${sql.ref(c)}) LIKE ${pattern} ESCAPE '\\'`,
      );
      out.push(any.length > 0 ? sql<SqlBool>`(${sql.join(any, sql` OR `)})` : sql<SqlBool>`1 = 0`);
    } else if (key === 'id') {
      const ids = value as number[];
      out.push(
        ids.length > 0 ? sql<SqlBool>`${col('id')} IN (${sql.join(ids)})` : sql<SqlBool>`1 = 0`,
      );
    } else if (shape.time && key === shape.time.gte) {
      out.push(sql<SqlBool>`${sql.ref(shape.time.column)} >= ${indiaDayStart(String(value))}`);
    } else if (shape.time && key === shape.time.lte) {
      out.push(sql<SqlBool>`${sql.ref(shape.time.column)} < ${indiaDayEnd(String(value))}`);
    } else if (shape.columns[key] !== undefined) {
      const v = shape.flags?.includes(key) ? (value ? 1 : 0) : value;
      out.push(sql<SqlBool>`${col(key)} = ${v}`);
    }
  }
  return out;
}

/**
 * One page of a list and the count of all rows that match, for react-admin's Content-Range.
 * `base` selects the record's columns; filters, scope, order and range are added here, every
 * value as a bound parameter and every column from the shape (never from the request).
 */
export async function listPage<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, O>,
  shape: ListShape,
  query: ListQuery,
  scope: Scope,
): Promise<{ rows: O[]; total: number }> {
  let filtered = base;
  for (const c of conditions(shape, query, scope)) filtered = filtered.where(c);

  const sort = query.sort && shape.columns[query.sort.field] ? query.sort : shape.defaultSort;
  const direction = sort.order === 'DESC' ? sql`DESC` : sql`ASC`;
  const page = filtered
    .orderBy(sql`${sql.ref(shape.columns[sort.field] as string)} ${direction}`)
    .orderBy(sql`${sql.ref(shape.columns.id as string)} ${direction}`)
    .limit(query.range.end - query.range.start + 1)
    .offset(query.range.start);
  const [rows, count] = await Promise.all([
    page.execute(),
    filtered
      .clearSelect()
      .select(sql<number | string>`count(*)`.as('n'))
      .executeTakeFirst(),
  ]);
  const total = Number((count as { n?: number | string } | undefined)?.n ?? 0);
  return { rows: rows as O[], total };
}
