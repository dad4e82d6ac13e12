/**
 * JSON schemas of the console API's bodies and queries. Fastify validates each request against
 * its route's schema before the handler runs; the error handler turns a failure into a 400.
 */

/** Every body is closed: a member the route does not name is refused, never passed on. */
const closed = { type: 'object', additionalProperties: false } as const;

const nonBlank = (maxLength: number) => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '\\S',
});
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const id = { type: 'integer', minimum: 1 };
const nullableId = { type: ['integer', 'null'], minimum: 1 };
const httpAddress = { type: 'string', maxLength: 2000, pattern: '^https?://[^\\s]+$' };

export const USERNAME_PATTERN = '^[a-z0-9._-]{3,40}$';

export const idParams = {
  ...closed,
  required: ['id'],
  properties: { id },
} as const;

export const signInBody = {
  ...closed,
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 100 },
    password: { type: 'string', maxLength: 200 },
  },
} as const;

export const passwordChangeBody = {
  ...closed,
  required: ['currentPassword', 'newPassword'],
  properties: {
    currentPassword: { type: 'string', maxLength: 200 },
    newPassword: { type: 'string', minLength: 10, maxLength: 200 },
  },
} as const;

/** The catalogue fields staff fill in for a product (the accept form uses the same). */
const productFields = {
  utpad_naam: nonBlank(200),
  utpad_image: httpAddress,
  district_id: id,
  pratimulya: { type: ['number', 'null'], minimum: 0, maximum: 1e9 },
  utpadanshreni: optionalText(200),
  ikai: optionalText(100),
  utpadan_kshamta: optionalText(200),
  maushmi: optionalText(200),
  kacha_mal_srot: optionalText(200),
  bazaar: optionalText(200),
  kaushal_star: optionalText(200),
  punji_nivesh: optionalText(200),
  description: optionalText(2000),
} as const;

export const productBody = {
  ...closed,
  required: ['utpad_naam', 'utpad_image', 'district_id'],
  properties: { ...productFields, hidden: { type: 'boolean' } },
} as const;

/** Accepting an offer: the photo and the district default to the offer's. */
export const acceptBody = {
  ...closed,
  required: ['utpad_naam'],
  properties: productFields,
} as const;

export const rejectBody = {
  ...closed,
  required: ['reason'],
  properties: { reason: nonBlank(1000) },
} as const;

export const offerStatusBody = {
  ...closed,
  required: ['status'],
  properties: { status: { enum: ['new', 'contacted'] } },
} as const;

export const contactStatusBody = {
  ...closed,
  required: ['status', 'note'],
  properties: { status: { enum: ['new', 'in_progress', 'resolved'] }, note: nonBlank(2000) },
} as const;

export const officerBody = {
  ...closed,
  required: ['level', 'name', 'designation', 'posting', 'posting_cat', 'mobile'],
  properties: {
    level: { type: 'integer', enum: [1, 2, 3] },
    name: nonBlank(200),
    designation: nonBlank(200),
    posting: nonBlank(200),
    posting_cat: nonBlank(100),
    mobile: { type: 'string', pattern: '^[0-9]{10}$' },
    district_id: { ...nullableId, default: null },
  },
} as const;

export const storyVideoBody = {
  ...closed,
  required: ['stitle', 'svideourl'],
  properties: {
    stitle: nonBlank(300),
    svideourl: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
  },
} as const;

export const storyPdfBody = {
  ...closed,
  required: ['stitle', 'spdf'],
  properties: { stitle: nonBlank(300), spdf: httpAddress },
} as const;

export const districtBody = {
  ...closed,
  required: ['name'],
  properties: { name: nonBlank(100), position: { type: 'integer', minimum: 0, maximum: 1e6 } },
} as const;

export const blockBody = {
  ...closed,
  required: ['name', 'district_id'],
  properties: {
    name: nonBlank(100),
    district_id: id,
    position: { type: 'integer', minimum: 0, maximum: 1e6 },
  },
} as const;

export const accountCreateBody = {
  ...closed,
  required: ['username', 'password', 'role'],
  properties: {
    username: { type: 'string', pattern: USERNAME_PATTERN },
    password: { type: 'string', minLength: 10, maxLength: 200 },
    role: { enum: ['state', 'district'] },
    district_id: { ...nullableId, default: null },
  },
} as const;

export const accountUpdateBody = {
  ...closed,
  required: ['role', 'disabled'],
  properties: {
    role: { enum: ['state', 'district'] },
    district_id: { ...nullableId, default: null },
    disabled: { type: 'boolean' },
    // react-admin sends an emptied password field as "" or null: both mean "unchanged".
    password: { anyOf: [{ type: 'string', minLength: 10, maxLength: 200 }, { enum: ['', null] }] },
  },
} as const;
