/**
 * JSON schemas of the console API's bodies and queries. Fastify validates each request against
 * its route's schema before the handler runs; the error handler turns a failure into a 400.
 */

/** Every body is closed: a member the route does not name is refused, never passed on. */
export const closed = { type: 'object', additionalProperties: false } as const;

export const nonBlank = (maxLength: number) => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '\\S',
});
export const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
/** Ids are 32-bit on both engines: a larger number is refused, never sent to the database. */
export const MAX_ID = 2_147_483_647;
export const id = { type: 'integer', minimum: 1, maximum: MAX_ID };
export const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID };
export const httpAddress = { type: 'string', maxLength: 2000, pattern: '^https?://[^\\s]+$' };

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
export const productFields = {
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
