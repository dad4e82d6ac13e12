/**
 * The client of the mission's service, made from its settings (ServiceApi.ts holds the app's
 * one instance). Every operation is a GET; every result is a value:
 * the decoded reply, or a failure that the calling screen turns into its own toast.
 */
import { debugConsole } from '../platform/debugConsole';
import { type AddressOptions, type QueryValue, addressForLogging, buildAddress } from './address';
import { type Decoded, type Operation, decoders } from './decode';
import type { KeptReplies } from './keptReplies';
import { getJson, type TransportFailure } from './transport';

export type ServiceFailure =
  TransportFailure | { readonly kind: 'bad-shape'; readonly reason: string };

/**
 * `keptAt` is set when the request got no answer and the value is the list's last good reply,
 * kept on the device (see keptReplies.ts): the time it came, in ms since 1970.
 */
export type ServiceResult<T> =
  { readonly kind: 'ok'; readonly value: T; readonly keptAt?: number } | ServiceFailure;

type ValueOf<O extends Operation> =
  ReturnType<(typeof decoders)[O]> extends Decoded<infer T> ? T : never;

/** A submission's fields as query pairs, in the order the service reads them. */
function queryOf<S extends Readonly<Record<K, QueryValue>>, K extends keyof S & string>(
  submission: S,
  keys: readonly K[],
): (readonly [string, QueryValue])[] {
  return keys.map((key) => [key, submission[key]] as const);
}

export type ServiceConfig = {
  readonly apiBaseUrl: string;
  readonly requestTimeoutMs: number;
  /** Where the lists' last good replies are kept; without it nothing is kept. */
  readonly kept?: KeptReplies;
};

const SUBMISSIONS: readonly Operation[] = ['add_location', 'add_product', 'add_contact'];

/** A list's last good reply, decoded again as it is read: `undefined` when there is none. */
async function keptReply<O extends Operation>(
  kept: KeptReplies,
  key: string,
  operation: O,
): Promise<ServiceResult<ValueOf<O>> | undefined> {
  const reply = await kept.read(key);
  if (reply === undefined) return undefined;
  const decoded = decoders[operation](reply.json) as Decoded<ValueOf<O>>;
  return decoded.kind === 'ok'
    ? { kind: 'ok', value: decoded.value, keptAt: reply.savedAt }
    : undefined;
}

async function request<O extends Operation>(
  config: ServiceConfig,
  operation: O,
  options: AddressOptions = {},
): Promise<ServiceResult<ValueOf<O>>> {
  const address = buildAddress(config.apiBaseUrl, operation, options);
  const kept = SUBMISSIONS.includes(operation) ? undefined : config.kept;
  const keptKey = `${operation}/${options.segment ?? ''}`;
  const reply = await getJson(address, config.requestTimeoutMs);
  if (reply.kind !== 'ok') {
    debugConsole.error('Request failed', addressForLogging(address, config.apiBaseUrl), reply.kind);
    // Without an answer a list shows what it showed last; a page that is not JSON is an
    // answer, and is reported as it always was.
    if (kept !== undefined && reply.kind !== 'not-json') {
      const earlier = await keptReply(kept, keptKey, operation);
      if (earlier !== undefined) return earlier;
    }
    return reply;
  }
  const decoded = decoders[operation](reply.json) as Decoded<ValueOf<O>>;
  if (decoded.kind !== 'ok') {
    debugConsole.error(
      'Unexpected reply',
      addressForLogging(address, config.apiBaseUrl),
      decoded.reason,
    );
    return decoded;
  }
  if (kept !== undefined) void kept.keep(keptKey, reply.json);
  return { kind: 'ok', value: decoded.value };
}

/**
 * The key of one submission (a UUID v4), sent with each of its attempts so that the service
 * stores it once however often it arrives; optional, as the service takes a submission without.
 */
type Keyed = { readonly request_id?: string };

/** `request_id` goes last, after the values the service has always read. */
const keyOf = (v: Keyed): (readonly [string, QueryValue])[] =>
  v.request_id === undefined ? [] : [['request_id', v.request_id]];

export type LocationSubmission = Keyed & {
  readonly imei_no: string;
  readonly latitude: number;
  readonly longitude: number;
};

export type ProductSubmission = Keyed & {
  readonly ip_address: string;
  readonly mobile: string;
  readonly district: string;
  readonly block: string;
  readonly image: string;
  readonly description: string;
};

export type ContactSubmission = Keyed & {
  readonly name: string;
  readonly mobile: string;
  readonly category: string;
  readonly district: string;
  readonly block: string;
  readonly message: string;
};

/** Officer levels as the service numbers them: state, district, block. */
export type OfficerLevel = '1' | '2' | '3';

export function createServiceApi(config: ServiceConfig) {
  return {
    jilas: () => request(config, 'jilas'),
    jilablocksearch: (district: string) =>
      request(config, 'jilablocksearch', { segment: district }),
    products: () => request(config, 'products'),
    product: (district: string) => request(config, 'product', { segment: district }),
    productname: (name: string) => request(config, 'productname', { segment: name }),
    get_adhikari: (level: OfficerLevel) => request(config, 'get_adhikari', { segment: level }),
    adhikari: () => request(config, 'adhikari'),
    storyvideo: () => request(config, 'storyvideo'),
    storypdf: () => request(config, 'storypdf'),
    add_location: (v: LocationSubmission) =>
      request(config, 'add_location', {
        query: [...queryOf(v, ['imei_no', 'latitude', 'longitude']), ...keyOf(v)],
      }),
    add_product: (v: ProductSubmission) =>
      request(config, 'add_product', {
        query: [
          ...queryOf(v, ['ip_address', 'mobile', 'district', 'block', 'image', 'description']),
          ['status', '0'],
          ...keyOf(v),
        ],
      }),
    add_contact: (v: ContactSubmission) =>
      request(config, 'add_contact', {
        query: [
          ...queryOf(v, ['name', 'mobile', 'category', 'district', 'block', 'message']),
          ['status', '1'],
          ...keyOf(v),
        ],
      }),
  };
}

export type ServiceApiClient = ReturnType<typeof createServiceApi>;
