import type { FastifyRequest } from 'fastify';
import { invalid } from './errors';
import { id } from './schemas';

/** A list request in react-admin's simple-REST form, once parsed and checked. */
export interface ListQuery {
  sort: { field: string; order: 'ASC' | 'DESC' } | null;
  /** Rows `start` to `end`, both included. */
  range: { start: number; end: number };
  filter: Record<string, unknown>;
}

/** Most rows one list request may ask for, and the rows of a request that names no range. */
export const MAX_PAGE = 100;
export const DEFAULT_PAGE = 25;
/** Farthest a list may be paged (no list comes near; a larger offset is only a failure). */
export const MAX_OFFSET = 1_000_000_000;

/**
 * react-admin sends `sort`, `range` and `filter` as JSON texts in the query; they are parsed
 * here, before validation, so that the route's schema checks what they hold.
 */
export async function parseJsonQuery(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown>;
  const fields: Record<string, string> = {};
  for (const key of ['sort', 'range', 'filter']) {
    const raw = query[key];
    if (raw === undefined) continue;
    if (typeof raw !== 'string') {
      fields[key] = 'must be given once';
      continue;
    }
    try {
      query[key] = JSON.parse(raw) as unknown;
    } catch {
      fields[key] = 'must be JSON';
    }
  }
  if (Object.keys(fields).length > 0) throw invalid(fields, 'The request is not valid');
}

/** Query schema of a list: sort by one of `sortable`, a range, and the resource's filters. */
export function listQuerySchema(sortable: readonly string[], filters: Record<string, object>) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      sort: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        items: [{ enum: [...sortable] }, { enum: ['ASC', 'DESC', 'asc', 'desc'] }],
      },
      range: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        items: [
          { type: 'integer', minimum: 0, maximum: MAX_OFFSET },
          { type: 'integer', minimum: 0, maximum: MAX_OFFSET },
        ],
      },
      filter: {
        type: 'object',
        additionalProperties: false,
        properties: {
          ...filters,
          id: { type: 'array', maxItems: MAX_PAGE, items: F.id },
        },
      },
    },
  } as const;
}

/** The checked query in a typed form; a range running backwards or over MAX_PAGE is refused. */
export function toListQuery(query: Record<string, unknown>): ListQuery {
  const sort = query.sort as [string, string] | undefined;
  const range = query.range as [number, number] | undefined;
  if (range && (range[1] < range[0] || range[1] - range[0] >= MAX_PAGE)) {
    throw invalid({ range: `must be [start, end] with end ≥ start and at most ${MAX_PAGE} rows` });
  }
  const filter = (query.filter as Record<string, unknown> | undefined) ?? {};
  // Without a range: the first page, or every record asked for by id (react-admin's getMany).
  const ids = Array.isArray(filter.id) ? filter.id.length : 0;
  return {
    sort: sort
      ? { field: sort[0], order: sort[1].toUpperCase() === 'DESC' ? 'DESC' : 'ASC' }
      : null,
    range: range
      ? { start: range[0], end: range[1] }
      : { start: 0, end: Math.max(ids, DEFAULT_PAGE) - 1 },
    filter,
  };
}

/** Filter schema pieces. */
export const F = {
  id,
  q: { type: 'string', maxLength: 200 },
  day: { type: 'string', format: 'date' },
  bool: { type: 'boolean' },
  oneOf: (values: readonly (string | number)[]) => ({ enum: [...values] }),
} as const;
