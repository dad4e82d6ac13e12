import { CompiledQuery } from 'kysely';
import type { WriteTx } from '../database';
import { prepared } from '../db/postgres-pool';
import { nowIso } from '../db/tx';
import type { ContactInput, OfferInput } from './inputs';
import type { ReceiptKind } from './tables';

/** A submission as the writes get it: its checked values and its receipt's hash. */
type Sent<T> = T & { receiptHash: string };

interface Shape<T> {
  table: 'contacts' | 'product_offers';
  kind: ReceiptKind;
  /** The submission's own text columns, each from the input's field of that name. */
  texts: readonly (keyof T & string)[];
}

/**
 * One statement that stores many submissions of one table, each once per request key, with a
 * receipt each; PostgreSQL only. The inputs come as one array per column (`unnest`), so the
 * text is the same for any number of them. Each row's id is drawn first, so that its receipt
 * and its place in the answer are known; a row whose key is stored already (before, or by an
 * input ahead of it) is left out and answered with no id. Keys are inserted in order, so that
 * two instances storing the same keys at once wait for each other rather than deadlock.
 */
function statementOf<T>({ table, kind, texts }: Shape<T>): string {
  const columns = [...texts, 'request_id', 'district_id', 'block_id'];
  const arrays = [...texts, 'request_id', 'hash'].map((_, i) => `$${i + 1}::text[]`);
  const ints = [`$${arrays.length + 1}::int[]`, `$${arrays.length + 2}::int[]`];
  const now = `$${arrays.length + 3}`;
  return `WITH input AS MATERIALIZED (
    SELECT nextval(pg_get_serial_sequence('${table}', 'id'))::int AS id, i.*
      FROM unnest(${[...arrays, ...ints].join(', ')})
        WITH ORDINALITY AS i(${[...texts, 'request_id', 'hash', 'district_id', 'block_id', 'ord'].join(', ')})
  ), stored AS (
    INSERT INTO ${table} (id, ${columns.join(', ')}, received_at)
    SELECT id, ${columns.join(', ')}, ${now} FROM input ORDER BY request_id
    ON CONFLICT (request_id) DO NOTHING
    RETURNING id
  ), kept AS (
    INSERT INTO receipts (hash, kind, record_id, created_at)
    SELECT input.hash, '${kind}', stored.id, ${now} FROM stored JOIN input USING (id)
  )
  SELECT input.ord::int AS ord, stored.id FROM input LEFT JOIN stored USING (id)`;
}

type Placed = { districtId: number; blockId: number; request_id: string | null };

/** The write for many submissions of one shape at once: each one's id, or none (see above). */
function storedTogether<T extends Placed>(shape: Shape<T>) {
  // Run for every group of submissions: parsed and planned once per connection.
  const text = prepared(statementOf(shape));
  return async (conn: WriteTx, inputs: readonly Sent<T>[]): Promise<(number | undefined)[]> => {
    const parameters = [
      ...shape.texts.map((column) => inputs.map((input) => input[column])),
      inputs.map((input) => input.request_id),
      inputs.map((input) => input.receiptHash),
      inputs.map((input) => input.districtId),
      inputs.map((input) => input.blockId),
      nowIso(),
    ];
    const { rows } = await conn.executeQuery<{ ord: number; id: number | null }>(
      CompiledQuery.raw(text, parameters),
    );
    const ids: (number | undefined)[] = inputs.map(() => undefined);
    for (const row of rows) ids[row.ord - 1] = row.id ?? undefined;
    return ids;
  };
}

export const contactsTogether = storedTogether<ContactInput>({
  table: 'contacts',
  kind: 'contact',
  texts: ['name', 'mobile', 'category', 'message', 'status'],
});

export const offersTogether = storedTogether<OfferInput>({
  table: 'product_offers',
  kind: 'offer',
  texts: ['ip_address', 'mobile', 'image', 'description', 'status'],
});
