/*
 * Reads offers for the console by joining each one to its district and block and mapping the rows
 * to records. The list's filters and sorting are added to the same select that serves single
 * reads, so both give records of one form. With no write rule here, the generic routes only read
 * offers.
 */
import { F } from '../list-query';
import { OFFER_STATUSES, type Offer, type OfferStatus } from '../records';
import { byDistrict, resource } from './resource';

/** Products offered from the app; staff review them (accept and reject are actions). */
export const offers = resource({
  name: 'offers',
  read: 'staff',
  filters: {
    district_id: F.id,
    block_id: F.id,
    status: F.oneOf(OFFER_STATUSES),
    received_gte: F.day,
    received_lte: F.day,
    q: F.q,
  },
  shape: {
    columns: {
      id: 'o.id',
      received_at: 'o.received_at',
      mobile: 'o.mobile',
      district_id: 'o.district_id',
      district: 'd.name',
      block_id: 'o.block_id',
      block: 'b.name',
      status: 'o.review_status',
      description: 'o.description',
      image: 'o.image',
      ip_address: 'o.ip_address',
      reject_reason: 'o.reject_reason',
      product_id: 'o.product_id',
    },
    district: 'o.district_id',
    text: ['o.mobile', 'o.description', 'd.name', 'b.name'],
    time: { column: 'o.received_at', gte: 'received_gte', lte: 'received_lte' },
    defaultSort: { field: 'received_at', order: 'DESC' },
  },
  // The shape's columns use the aliases o, d and b, so a renamed alias must change there too.
  // Inner joins leave out an offer that has no matching district or block.
  select: (db) =>
    db
      .selectFrom('product_offers as o')
      .innerJoin('districts as d', 'd.id', 'o.district_id')
      .innerJoin('blocks as b', 'b.id', 'o.block_id')
      .select([
        'o.id',
        'o.received_at',
        'o.mobile',
        'o.description',
        'o.image',
        'o.district_id',
        'd.name as district',
        'o.block_id',
        'b.name as block',
        'o.ip_address',
        'o.review_status',
        'o.reject_reason',
        'o.product_id',
      ]),
  // `review_status` is taken out of the spread so that a record carries it only as `status`.
  records: (rows, { absolute }) =>
    rows.map(({ review_status, ...r }): Offer => ({
      ...r,
      image: absolute(r.image),
      status: review_status as OfferStatus,
    })),
  districtOf: byDistrict,
});
