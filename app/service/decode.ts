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
  type ProductListReply,
  type Scalar,
  type ServiceReply,
  type StoryPdf,
  type StoryVideo,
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
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  );
}

function pickScalars<K extends string>(
  source: JsonRecord,
  keys: readonly K[],
): { [P in K]?: Scalar } {
  const out: { [P in K]?: Scalar } = {};
  for (const key of keys) {
    const value = source[key];
    if (isScalar(value)) out[key] = value;
  }
  return out;
}

function arrayOf<T>(
  value: unknown,
  what: string,
  element: (item: JsonRecord) => T | undefined,
): Decoded<readonly T[]> {
  if (!Array.isArray(value)) return bad(`${what}: expected an array`);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    const decoded = isRecord(item) ? element(item) : undefined;
    if (decoded === undefined) return bad(`${what}[${i}]: not a valid record`);
    out.push(decoded);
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

const product = (item: JsonRecord): Product => pickScalars(item, productKeys);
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
  return ok(pickScalars(value, ['status', 'message']));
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
} as const;

export type Operation = keyof typeof decoders;
