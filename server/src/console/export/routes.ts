/*
 * Registers one CSV download route for each console resource, built on the same list reads and
 * query schema as the lists. A request's JSON parameters are decoded first, then checked by the
 * schema, and the handler turns them into a list query without a range. The first page is read
 * before the reply begins, since it supplies the total and, if need be, the columns. A generator
 * then sends that page and fetches the following ones with the same query and the same staff
 * scope.
 */
import { Readable } from 'node:stream';

import type { FastifyPluginAsync } from 'fastify';

import { staffOf } from '../auth';
import { scopeOf } from '../data/scope';
import type { ConsoleDeps } from '../deps';
import { invalid } from '../errors';
import { listQuerySchema, MAX_PAGE, parseJsonQuery, toListQuery } from '../list-query';
import { RESOURCES } from '../resources';
import type { ConsoleResource } from '../resources/resource';
import { BYTE_ORDER_MARK, csvLine, indianDateTime } from './csv';

/** What the console asks of an export beyond the list's own filter and order. */
type ExportQuery = {
  /** The columns in order, each with its header in the console's language. */
  columns?: [string, string][];
  /** Values shown as words (a status's name), by field. */
  words?: Record<string, Record<string, string>>;
  locale?: 'hi' | 'en';
};

const exportSchema = {
  columns: {
    type: 'array',
    maxItems: 40,
    items: {
      type: 'array',
      minItems: 2,
      maxItems: 2,
      items: [
        { type: 'string', maxLength: 60 },
        { type: 'string', maxLength: 200 },
      ],
    },
  },
  words: {
    type: 'object',
    maxProperties: 10,
    additionalProperties: {
      type: 'object',
      maxProperties: 20,
      additionalProperties: { type: 'string', maxLength: 100 },
    },
  },
  locale: { enum: ['hi', 'en'] },
} as const;

/** Times are the fields named `at` or ending in `_at`. */
const isTime = (field: string) => field === 'at' || field.endsWith('_at');

/**
 * `GET /<resource>/export.csv`: every row the list's filter matches (not one page), in the
 * list's order, streamed a page at a time so that a long export holds little in memory.
 * `X-Total-Count` tells how many rows it holds.
 */
export const exportRoutes: FastifyPluginAsync<ConsoleDeps> = async (app, deps) => {
  for (const def of RESOURCES as readonly ConsoleResource[]) {
    const name = def.name as keyof typeof deps.reads.lists;
    const access = def.read === 'state' ? ('state' as const) : undefined;
    const base = listQuerySchema(Object.keys(def.shape.columns), def.filters);
    const querystring = {
      ...base,
      properties: { ...base.properties, ...exportSchema },
    };
    app.get(
      `/${def.name}/export.csv`,
      {
        // Query parameters arrive as text, so `columns` and `words` must be decoded before the
        // schema checks them as an array and an object. An absent one is skipped; malformed JSON
        // is answered with 400 naming the parameter.
        preValidation: async (request) => {
          await parseJsonQuery(request);
          const query = request.query as Record<string, unknown>;
          for (const key of ['columns', 'words'] as const) {
            const text = query[key];
            if (typeof text !== 'string') continue;
            try {
              query[key] = JSON.parse(text) as unknown;
            } catch {
              throw invalid({ [key]: 'must be JSON' }, 'The request is not valid');
            }
          }
        },
        schema: { querystring },
        config: { access },
      },
      async (request, reply) => {
        const raw = request.query as Record<string, unknown> & ExportQuery;
        // A range sent by the caller is dropped: the export sets its own for each page.
        const query = { ...toListQuery({ ...raw, range: undefined }), range: null };
        const scope = scopeOf(staffOf(request));
        const locale = raw.locale ?? 'hi';
        // Awaited before anything is sent, so a failure here can still become a JSON error with
        // its own status.
        const first = await deps.reads.lists[name](
          { ...query, range: { start: 0, end: MAX_PAGE - 1 } },
          scope,
        );
        // Without `columns`, the first row's field names serve as headers too; with no rows
        // either, the header line is empty.
        const columns: [string, string][] =
          raw.columns ?? Object.keys(first.rows[0] ?? {}).map((field) => [field, field]);
        // A word given for the value wins over time formatting. The lookup uses the value as text,
        // so 0 is found under "0" and null under "null".
        const cell = (row: Record<string, unknown>, field: string) => {
          const value = row[field];
          const word = raw.words?.[field]?.[String(value)];
          if (word !== undefined) return word;
          return isTime(field) ? indianDateTime(value, locale) : value;
        };
        const lines = (rows: readonly unknown[]) =>
          rows
            .map((row) =>
              csvLine(columns.map(([field]) => cell(row as Record<string, unknown>, field))),
            )
            .join('');
        async function* body() {
          yield BYTE_ORDER_MARK + csvLine(columns.map(([, header]) => header)) + lines(first.rows);
          // Range ends are inclusive. With a page size of 100 and a total of 250, the reads after
          // the first ask for 100–199 and 200–299.
          let start = first.rows.length;
          while (start < first.total) {
            const page = await deps.reads.lists[name](
              { ...query, range: { start, end: start + MAX_PAGE - 1 } },
              scope,
            );
            // If rows vanish during the export, the total may never be reached; without this stop
            // `start` would no longer advance and the loop would not end.
            if (page.rows.length === 0) return;
            yield lines(page.rows);
            start += page.rows.length;
          }
        }
        return reply
          .header('Content-Type', 'text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${def.name}.csv"`)
          .header('X-Total-Count', String(first.total))
          .send(Readable.from(body()));
      },
    );
  }
};
