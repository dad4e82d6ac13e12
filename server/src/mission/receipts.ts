import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { CATEGORIES } from './checks';
import { createMissionReads } from './reads';
import type { ProductRecord } from './records';

/** Most receipts one status request may ask about. */
export const MAX_RECEIPTS = 50;

/** A receipt: 256 random bits, base64url (43 characters). */
const RECEIPT = /^[A-Za-z0-9_-]{43}$/;

/** Random bytes drawn a few thousand at a time: one call to the system's generator each. */
const POOL_BYTES = 32 * 128;
let pool = Buffer.alloc(0);
let taken = 0;

/** 32 random bytes never handed out before. */
function randomBits(): Buffer {
  if (taken === pool.length) {
    pool = crypto.randomBytes(POOL_BYTES);
    taken = 0;
  }
  taken += 32;
  return pool.subarray(taken - 32, taken);
}

/** A new receipt for a submission, and the hash that is stored in its place. */
export function newReceipt(): { receipt: string; hash: string } {
  const receipt = randomBits().toString('base64url');
  return { receipt, hash: receiptHash(receipt) };
}

/** The stored form of a receipt: its SHA-256 (a receipt is random, so no salt is needed). */
export function receiptHash(receipt: string): string {
  return crypto.createHash('sha256').update(receipt).digest('hex');
}

/** The receipts of a status request's `receipts` value: comma-separated; null past the cap. */
export function parseReceipts(value: unknown): string[] | null {
  if (value === undefined || value === '') return [];
  if (typeof value !== 'string') return null;
  const all = value.split(',');
  if (all.length > MAX_RECEIPTS) return null;
  // A malformed receipt is known to no row: left out like an unknown one.
  return [...new Set(all.filter((r) => RECEIPT.test(r)))];
}

export type SubmissionKind = 'offer' | 'suggestion' | 'complaint';

/** What the app shows of one submission: never the mobile number, the message or a staff name. */
export interface SubmissionStatus {
  receipt: string;
  /** The reference number given with the first answer ("P-42", "C-17"). */
  reference: string;
  kind: SubmissionKind;
  status: string;
  /** Staff's answer to the user, or null. */
  reply: string | null;
  /** When the submission came, or when its status or answer last changed. */
  updated: string;
  /** For an accepted offer: its product's id in the catalogue, and the product as listed. */
  product_id?: number;
  product?: ProductRecord;
}

/** The statuses of the submissions whose receipts are known, in the order asked. */
export async function statusesOf(
  db: Kysely<Database>,
  receipts: readonly string[],
  listed: (product: ProductRecord) => ProductRecord,
): Promise<SubmissionStatus[]> {
  if (receipts.length === 0) return [];
  const byHash = new Map(receipts.map((r) => [receiptHash(r), r]));
  const hashes = [...byHash.keys()];
  const [offers, contacts] = await Promise.all([
    db
      .selectFrom('receipts as r')
      .innerJoin('product_offers as o', 'o.id', 'r.record_id')
      .select([
        'r.hash',
        'o.id',
        'o.review_status',
        'o.user_reply',
        'o.status_at',
        'o.received_at',
        'o.product_id',
      ])
      .where('r.kind', '=', 'offer')
      .where('r.hash', 'in', hashes)
      .execute(),
    db
      .selectFrom('receipts as r')
      .innerJoin('contacts as c', 'c.id', 'r.record_id')
      .select([
        'r.hash',
        'c.id',
        'c.category',
        'c.review_status',
        'c.user_reply',
        'c.status_at',
        'c.received_at',
      ])
      .where('r.kind', '=', 'contact')
      .where('r.hash', 'in', hashes)
      .execute(),
  ]);
  const accepted = offers.flatMap((o) =>
    o.review_status === 'accepted' && o.product_id !== null ? [o.product_id] : [],
  );
  const products = new Map(
    (await createMissionReads(db).productsById(accepted)).map(({ id, ...p }) => [id, listed(p)]),
  );
  const found = new Map<string, SubmissionStatus>();
  for (const o of offers) {
    const product = o.product_id === null ? undefined : products.get(o.product_id);
    found.set(o.hash, {
      receipt: byHash.get(o.hash) as string,
      reference: `P-${o.id}`,
      kind: 'offer',
      status: o.review_status,
      reply: o.user_reply,
      updated: o.status_at ?? o.received_at,
      ...(o.review_status === 'accepted' && o.product_id !== null
        ? { product_id: o.product_id, ...(product ? { product } : {}) }
        : {}),
    });
  }
  for (const c of contacts) {
    found.set(c.hash, {
      receipt: byHash.get(c.hash) as string,
      reference: `C-${c.id}`,
      kind: c.category === CATEGORIES[1] ? 'complaint' : 'suggestion',
      status: c.review_status,
      reply: c.user_reply,
      updated: c.status_at ?? c.received_at,
    });
  }
  return hashes.flatMap((h) => found.get(h) ?? []);
}
