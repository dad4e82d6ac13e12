import { type Kysely, sql } from 'kysely';
import type { Database } from '../database';

const countProducts = async (db: Kysely<Database>) =>
  Number(
    (await sql<{ n: number | string }>`SELECT count(*) AS n FROM products`.execute(db)).rows[0]?.n,
  );

/**
 * For load tests: grows the seeded catalogue to `total` products by repeating the seeded
 * ones under numbered names. Null: leaves it as it is. Returns the number of products.
 */
export async function growCatalogue(db: Kysely<Database>, total: number | null): Promise<number> {
  if (total === null) return countProducts(db);
  const seeded = await countProducts(db);
  for (let n = 1, now = seeded; now < total; n++) {
    await sql`INSERT INTO products (district_id, utpad_naam, utpad_image, pratimulya, utpadanshreni,
        ikai, utpadan_kshamta, maushmi, kacha_mal_srot, bazaar, kaushal_star, punji_nivesh,
        description, updated_at)
      SELECT district_id, utpad_naam || ' ' || ${String(n)}, utpad_image, pratimulya + ${n},
        utpadanshreni, ikai, utpadan_kshamta, maushmi, kacha_mal_srot, bazaar, kaushal_star,
        punji_nivesh, description, updated_at
      FROM products WHERE id <= ${seeded} ORDER BY id LIMIT ${total - now}`.execute(db);
    now = await countProducts(db);
  }
  return countProducts(db);
}
