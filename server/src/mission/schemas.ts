/*
 * Builds, once at load, the schema objects that routes.ts hands to its routes as they are
 * registered. Small records such as `product` and `officer` are made first, then wrapped into
 * reply shapes, and the helpers `list` and `submission` add the parameters, shared text and error
 * replies of a whole operation. Because these are constants evaluated from top to bottom, a piece
 * must stand above the tables that use it. Length limits and categories come from checks.ts, so a
 * change there shows here too, while the other rules are written out by hand and have to be kept
 * in step.
 */
import { errorReply } from '../http/openapi';
import { CATEGORIES, LIMITS } from './checks';

/**
 * The mission API's addresses and replies as JSON schemas, for its OpenAPI document
 * (`/PalvoAdmin/api/openapi.json`). The API's own checks (checks.ts) decide what is accepted and
 * answer in Hindi; these describe the same rules for the mission's other systems.
 */

const text = { type: 'string' } as const;
/**
 * Null is a value here, not an absence: inside `record` the key is still required, so a missing
 * price category is sent as `null` rather than left out.
 */
const nullableText = { type: ['string', 'null'] } as const;

/**
 * Every property given is also listed as required, so `record({ name: text }, …)` gets `required:
 * ['name']`. A field that may be absent can't be described with this helper.
 */
const record = (properties: Record<string, object>, description: string) =>
  ({
    type: 'object',
    description,
    properties,
    required: Object.keys(properties),
  }) as const;

const district = record({ name: text }, 'A district; its name is sent back as it is');
const block = record({ name: text }, 'A block of a district');
/**
 * Mirrors `ProductRecord`: the row's own id is not part of it, and the district appears by name
 * instead of by id. A column added to the products needs an entry here as well.
 */
const product = record(
  {
    utpad_naam: { ...text, description: 'product name' },
    utpad_image: { ...text, description: 'address of the product photo' },
    district: { ...text, description: "the district's name" },
    pratimulya: { type: ['number', 'null'], description: 'price in rupees per unit of sale' },
    utpadanshreni: { ...nullableText, description: 'product category' },
    ikai: { ...nullableText, description: 'unit of sale' },
    utpadan_kshamta: { ...nullableText, description: 'production capacity' },
    maushmi: { ...nullableText, description: 'seasonality' },
    kacha_mal_srot: { ...nullableText, description: 'source of the raw material' },
    bazaar: { ...nullableText, description: 'market' },
    kaushal_star: { ...nullableText, description: 'skill level needed' },
    punji_nivesh: { ...nullableText, description: 'capital investment needed' },
    description: nullableText,
    updated_at: { ...text, description: 'time of the last change (ISO 8601, UTC)' },
  },
  'A product of a self-help group',
);
/**
 * Used in two reply forms: wrapped with a status for all officers, and as a bare array for the
 * officers of one level.
 */
const officer = record(
  {
    name: text,
    designation: text,
    posting: text,
    posting_cat: { ...text, description: '"स्टेट" for a state-level officer' },
    mobile: { ...text, description: 'ten digits, without the country code' },
  },
  "An officer's contact",
);
const storyVideo = record(
  { stitle: text, svideourl: { ...nullableText, description: "the video site's video id" } },
  'A success story told in a video',
);
const storyPdf = record(
  { stitle: text, spdf: { ...nullableText, description: 'address of the PDF file' } },
  'A success story as a PDF',
);

/**
 * For lists that report success even when they are empty: with no rows, `data` is `[]`, unlike in
 * `productList`.
 */
const listed = (items: object, description: string) => ({
  description,
  type: 'object',
  properties: { status: { const: 'success' }, data: { type: 'array', items } },
  required: ['status', 'data'],
});

/**
 * `data` is not required because a search without rows is answered with the status alone, never
 * with an empty array.
 */
const productList = {
  description:
    'The matching products, or `{"status":"unsuccess"}` (without `data`) when none matches',
  type: 'object',
  properties: {
    status: { enum: ['success', 'unsuccess'] },
    data: { type: 'array', items: product },
  },
  required: ['status'],
} as const;

const serviceReply = (description: string) => ({
  description,
  type: 'object',
  properties: {
    status: { enum: ['success', 'unsuccess'] },
    message: { ...text, description: 'for the user, in Hindi; shown for either status' },
  },
  required: ['status', 'message'],
});

/** A path segment: a name as the lists give it, percent-encoded in UTF-8. */
const segment = (description: string) => ({
  type: 'object',
  properties: { value: { ...text, maxLength: 1000, description } },
  required: ['value'],
});

const LISTS = 'Lists answer with an `ETag` and take `If-None-Match` (304); gzip when asked.';

/**
 * `params` is left out entirely for an address without a variable segment. The 1,000 in the 414
 * text repeats `MAX_SEGMENT_LENGTH` of routes.ts and must change with it.
 */
const list = (summary: string, reply: object, params?: object) => ({
  tags: ['mission'],
  summary,
  description: LISTS,
  ...(params ? { params } : {}),
  response: {
    200: reply,
    404: errorReply('An address below the prefix that is none of these'),
    414: errorReply('A path segment over 1,000 characters'),
  },
});

/**
 * The keys are names for routes.ts to pick by, not addresses: `officers` describes `/adhikari`,
 * and `blocks` serves three forms of one address. The level is an enum of strings because a path
 * segment arrives as text; any other value is answered with 404.
 */
export const LIST_SCHEMAS = {
  jilas: list('The districts', listed(district, 'Every district, in the mission’s order')),
  blocks: list(
    "A district's blocks",
    {
      description: 'The blocks (empty for an unknown or empty district)',
      type: 'array',
      items: block,
    },
    segment("the district's name; empty or absent gives no blocks"),
  ),
  products: list('Every product of the catalogue', productList),
  product: list("A district's products", productList, segment("the district's name")),
  productname: list('The products of one name', productList, segment('the product name')),
  officers: list('Every officer', listed(officer, 'Officers of all levels')),
  officersOfLevel: list(
    'The officers of one level',
    { description: 'The officers of the level', type: 'array', items: officer },
    {
      type: 'object',
      properties: { value: { enum: ['1', '2', '3'], description: '1 state, 2 district, 3 block' } },
      required: ['value'],
    },
  ),
  storyvideo: list('Success stories in videos', { type: 'array', items: storyVideo }),
  storypdf: list('Success stories as PDFs', { type: 'array', items: storyPdf }),
} as const;

const SUBMIT =
  'A submission is a GET with its values in the query, percent-encoded UTF-8. It is stored and ' +
  'flushed to disk before "success" is answered. A refusal is HTTP 400 with `status` ' +
  '"unsuccess" and the reason in `message`; 403 when a page of another web site sent it; 429 ' +
  'past the rate limit per client address.';

/**
 * All the listed values are marked required, so one that may be empty is still to be sent, as in
 * `description=`.
 */
const submission = (summary: string, properties: Record<string, object>) => ({
  tags: ['mission'],
  summary,
  description: SUBMIT,
  querystring: { type: 'object', properties, required: Object.keys(properties) },
  response: {
    200: serviceReply('Stored; `message` carries the reference number where there is one'),
    400: serviceReply('Refused, with the reason'),
    403: serviceReply('Sent by a page of another web site'),
    429: serviceReply('Too many submissions from this address; try again later'),
  },
});

/**
 * The pattern is anchored at both ends, so a number with a country code in front, twelve digits
 * for example, does not match.
 */
const mobile = { type: 'string', pattern: '^[0-9]{10}$', description: 'ten digits' };

/**
 * Here the keys are the addresses: routes.ts registers `/${name}` for each handler, and its
 * handler table is typed by these keys, so adding or renaming one calls for the same change there.
 * The order of `CATEGORIES` matters beyond this enum, as receipts.ts takes its second entry for a
 * complaint.
 */
export const SUBMISSION_SCHEMAS = {
  add_location: submission('Register a device and its position', {
    imei_no: { ...text, maxLength: LIMITS.imei, description: "the device's IMEI or Android ID" },
    latitude: { ...text, description: 'decimal degrees, -90 to 90' },
    longitude: { ...text, description: 'decimal degrees, -180 to 180' },
  }),
  add_product: submission('Offer a product for the catalogue', {
    ip_address: { ...text, description: "the device's IMEI or Android ID" },
    mobile,
    district: { ...text, description: 'a district name of `jilas`' },
    block: { ...text, description: 'a block name of that district' },
    image: { ...text, description: "the photo's address on the image host" },
    description: { ...text, maxLength: LIMITS.description, description: 'may be empty' },
    status: { ...text, description: 'always "0"' },
  }),
  add_contact: submission('Send a suggestion or a complaint', {
    name: { ...text, minLength: 1, maxLength: LIMITS.name },
    mobile,
    category: { enum: CATEGORIES },
    district: { ...text, description: 'a district name of `jilas`' },
    block: { ...text, description: 'a block name of that district' },
    message: { ...text, minLength: 1, maxLength: LIMITS.message },
    status: { ...text, description: 'always "1"' },
  }),
} as const;
