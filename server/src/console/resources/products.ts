/*
 * Reads products with their district's name and the offer they came from, and lets staff create
 * and update them. Reading and writing mirror each other: photo addresses on this service are
 * stored as paths and sent as absolute ones, and `hidden` is stored as 1 or 0 and sent as a
 * boolean. There is no `remove`, so a product is hidden rather than deleted through the generic
 * routes.
 */
import { PRODUCT_DETAIL_COLUMNS } from '../../mission/product-details';
import { F } from '../list-query';
import { type Product, PRODUCT_FIELD_NAMES } from '../records';
import { closed, productFields } from '../schemas';
import { byDistrict, pick, resource, storedAddress } from './resource';

export const productBody = {
  ...closed,
  required: ['utpad_naam', 'utpad_image', 'district_id'],
  properties: { ...productFields, hidden: { type: 'boolean' } },
} as const;

/** The catalogue the app lists; a hidden product is the console's alone. */
/** A product's photo: an upload, or one of the photos shipped with the demo catalogue. */
export const PRODUCT_PHOTOS = { utpad_image: ['/media/products/'] } as const;

export const products = resource({
  name: 'products',
  read: 'staff',
  filters: { district_id: F.id, hidden: F.bool, q: F.q },
  shape: {
    columns: {
      id: 'p.id',
      utpad_naam: 'p.utpad_naam',
      district_id: 'p.district_id',
      district: 'd.name',
      pratimulya: 'p.pratimulya',
      utpadanshreni: 'p.utpadanshreni',
      hidden: 'p.hidden',
      updated_at: 'p.updated_at',
      utpad_image: 'p.utpad_image',
      ikai: 'p.ikai',
      utpadan_kshamta: 'p.utpadan_kshamta',
      maushmi: 'p.maushmi',
      kacha_mal_srot: 'p.kacha_mal_srot',
      bazaar: 'p.bazaar',
      kaushal_star: 'p.kaushal_star',
      punji_nivesh: 'p.punji_nivesh',
      description: 'p.description',
      offer_id: 'o.id',
    },
    district: 'p.district_id',
    text: ['p.utpad_naam', 'p.utpadanshreni', 'p.description', 'd.name'],
    flags: ['hidden'],
    defaultSort: { field: 'id', order: 'ASC' },
  },
  // The left join keeps products that no offer names. It relies on at most one offer naming a
  // product, since each match yields a row.
  select: (db) =>
    db
      .selectFrom('products as p')
      .innerJoin('districts as d', 'd.id', 'p.district_id')
      .leftJoin('product_offers as o', 'o.product_id', 'p.id')
      .select([
        'p.id',
        'p.utpad_naam',
        'p.utpad_image',
        'p.district_id',
        'd.name as district',
        ...PRODUCT_DETAIL_COLUMNS,
        'p.hidden',
        'o.id as offer_id',
        'p.updated_at',
      ]),
  // The null test on `pratimulya` is needed because Number(null) is 0, which would show a missing
  // value as a real one.
  records: (rows, { absolute }) =>
    rows.map((r): Product => ({
      ...r,
      utpad_image: absolute(r.utpad_image),
      pratimulya: r.pratimulya === null ? null : Number(r.pratimulya),
      hidden: Number(r.hidden) === 1,
      offer_id: r.offer_id ?? null,
    })),
  districtOf: byDistrict,
  write: {
    table: 'products',
    body: productBody,
    who: 'staff',
    // The second argument is the origin to cut from the photo's address before it is stored.
    values: (b, baseUrl) => {
      const v = pick(b, PRODUCT_FIELD_NAMES);
      // The body schema requires `utpad_image`; without that, String would turn a missing one into
      // the text "undefined".
      v.utpad_image = storedAddress(String(b.utpad_image), baseUrl);
      // A body without `hidden` sets nothing here, so false and left out stay different.
      if (b.hidden !== undefined) v.hidden = b.hidden ? 1 : 0;
      return v;
    },
    scoped: true,
    files: PRODUCT_PHOTOS,
    stamp: (at) => ({ updated_at: at }),
  },
});
