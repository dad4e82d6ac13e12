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

/**
 * For load tests of the console: `count` product offers in one district and block, received a
 * second apart up to now, made inside the database in one statement.
 */
export async function growOffers(
  db: Kysely<Database>,
  place: { district: number; block: number },
  count: number,
): Promise<void> {
  await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO product_offers (ip_address, mobile, district_id, block_id, image, description,
      status, received_at)
    SELECT '358240051111110', '9000000123', ${place.district}, ${place.block},
      '/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg', 'टोकरी ' || i, '0',
      strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || i || ' seconds')
    FROM n`.execute(db);
}
