/**
 * Decoders for every service reply. Each takes the parsed JSON and returns a typed value or
 * `bad-shape`; none of them throws. Unknown keys are ignored; a known key holding an object or
 * an array instead of a scalar is treated as missing.
 */
import {
  type Block,
  type District,
  type Officer,
  type Product,
  type ProductKey,
  type ProductListReply,
  type Scalar,
  type ServiceReply,
  type StoryPdf,
  type StoryVideo,
  type SubmissionKind,
  type SubmissionStatus,
  officerKeys,
  productKeys,
} from './records';

export type Decoded<T> =
  | { readonly kind: 'ok'; readonly value: T }
  | { readonly kind: 'bad-shape'; readonly reason: string };

type JsonRecord = { readonly [key: string]: unknown };

const ok = <T>(value: T): Decoded<T> => ({ kind: 'ok', value });
const bad = (reason: string): Decoded<never> => ({ kind: 'bad-shape', reason });

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isScalar(value: unknown): value is Scalar {
  const type = typeof value;
  return type === 'string' || type === 'number' || value === null || type === 'boolean';
}

// The loops below are indexed rather than `for...of`: a list of 2,000 products is decoded
// while the user waits for the first card, mostly before the engine has optimised this code.

function pickScalars<K extends string>(
  source: JsonRecord,
  keys: readonly K[],
): { [P in K]?: Scalar } {
  const out: { [P in K]?: Scalar } = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as K;
    const value = source[key];
    if (isScalar(value)) out[key] = value;
  }
  return out;
}

function everyScalar<K extends string>(
  source: JsonRecord,
  keys: readonly K[],
): source is JsonRecord & { readonly [P in K]: Scalar } {
  for (let i = 0; i < keys.length; i++) {
    if (!isScalar(source[keys[i] as K])) return false;
  }
  return true;
}

function arrayOf<T>(
  value: unknown,
  what: string,
  element: (item: JsonRecord) => T | undefined,
): Decoded<readonly T[]> {
  if (!Array.isArray(value)) return bad(`${what}: expected an array`);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    const decoded = isRecord(item) ? element(item) : undefined;
    if (decoded === undefined) return bad(`${what}[${i}]: not a valid record`);
    out[i] = decoded;
  }
  return ok(out);
}

function dataOf(value: unknown, what: string): Decoded<unknown> {
  if (!isRecord(value)) return bad(`${what}: expected an object`);
  if (!('data' in value)) return bad(`${what}: no data`);
  return ok(value.data);
}

function then<A, B>(first: Decoded<A>, next: (value: A) => Decoded<B>): Decoded<B> {
  return first.kind === 'ok' ? next(first.value) : first;
}

const named = (item: JsonRecord): { name: string } | undefined =>
  typeof item.name === 'string' ? { name: item.name } : undefined;

/**
 * A product that has every key with a scalar value (the usual case) is copied in one object
 * literal, several times cheaper than adding its fourteen keys one by one; any other product
 * keeps what it has of them.
 */
const product = (item: JsonRecord): Product =>
  everyScalar(item, productKeys) ? completeProduct(item) : pickScalars(item, productKeys);

/** The keys of `productKeys`, in its order. */
function completeProduct(p: { readonly [K in ProductKey]: Scalar }): Product {
  return {
    utpad_naam: p.utpad_naam,
    utpad_image: p.utpad_image,
    district: p.district,
    pratimulya: p.pratimulya,
    utpadanshreni: p.utpadanshreni,
    ikai: p.ikai,
    utpadan_kshamta: p.utpadan_kshamta,
    maushmi: p.maushmi,
    kacha_mal_srot: p.kacha_mal_srot,
    bazaar: p.bazaar,
    kaushal_star: p.kaushal_star,
    punji_nivesh: p.punji_nivesh,
    description: p.description,
    updated_at: p.updated_at,
  } satisfies { readonly [K in ProductKey]: Scalar };
}

const officer = (item: JsonRecord): Officer => pickScalars(item, officerKeys);
const storyVideo = (item: JsonRecord): StoryVideo => pickScalars(item, ['stitle', 'svideourl']);
const storyPdf = (item: JsonRecord): StoryPdf => pickScalars(item, ['stitle', 'spdf']);

function productList(value: unknown): Decoded<ProductListReply> {
  if (!isRecord(value)) return bad('product list: expected an object');
  if (value.status === 'unsuccess') return ok({ status: 'unsuccess' });
  const status = isScalar(value.status) ? value.status : undefined;
  return then(arrayOf(value.data, 'product list data', product), (data) =>
    ok(status === undefined ? { data } : { status, data }),
  );
}

function serviceReply(value: unknown): Decoded<ServiceReply> {
  if (!isRecord(value)) return bad('reply: expected an object');
  return ok(pickScalars(value, ['status', 'message', 'receipt']));
}

const KINDS: readonly SubmissionKind[] = ['offer', 'suggestion', 'complaint'];

function submissionStatus(item: JsonRecord): SubmissionStatus | undefined {
  const { receipt, reference, kind, status, reply, updated, product_id, product: p } = item;
  if (
    typeof receipt !== 'string' ||
    typeof reference !== 'string' ||
    !KINDS.includes(kind as SubmissionKind) ||
    typeof status !== 'string' ||
    !(typeof reply === 'string' || reply === null) ||
    typeof updated !== 'string'
  ) {
    return undefined;
  }
  return {
    receipt,
    reference,
    kind: kind as SubmissionKind,
    status,
    reply,
    updated,
    ...(typeof product_id === 'number' ? { product_id } : {}),
    ...(isRecord(p) ? { product: product(p) } : {}),
  };
}

export const decoders = {
  jilas: (json: unknown): Decoded<readonly District[]> =>
    then(dataOf(json, 'jilas'), (data) => arrayOf(data, 'jilas data', named)),
  jilablocksearch: (json: unknown): Decoded<readonly Block[]> => arrayOf(json, 'blocks', named),
  products: productList,
  product: productList,
  productname: productList,
  get_adhikari: (json: unknown): Decoded<readonly Officer[]> => arrayOf(json, 'officers', officer),
  adhikari: (json: unknown): Decoded<readonly Officer[]> =>
    then(dataOf(json, 'adhikari'), (data) => arrayOf(data, 'adhikari data', officer)),
  storyvideo: (json: unknown): Decoded<readonly StoryVideo[]> =>
    arrayOf(json, 'video stories', storyVideo),
  storypdf: (json: unknown): Decoded<readonly StoryPdf[]> => arrayOf(json, 'pdf stories', storyPdf),
  add_location: serviceReply,
  add_product: serviceReply,
  add_contact: serviceReply,
  status: (json: unknown): Decoded<readonly SubmissionStatus[]> =>
    then(dataOf(json, 'status'), (data) => arrayOf(data, 'status data', submissionStatus)),
} as const;

export type Operation = keyof typeof decoders;

/** A product record kept outside the app (a page address on the web), or `undefined`. */
export function decodeProduct(json: unknown): Product | undefined {
  return isRecord(json) ? product(json) : undefined;
}
