/**
 * The service's own checks on the three submissions. Each returns the clean
 * values or the Hindi message the user sees; nothing here touches the database
 * except through the lookups passed in.
 */
import type { ContactInput, LocationInput, OfferInput } from './inputs';
import { isPictureAddress, type PicturePlaces } from '../imagehost/addresses';

export type { ContactInput, LocationInput, OfferInput };

export type Query = Record<string, unknown>;
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const LIMITS = {
  imei: 32,
  description: 2000,
  message: 2000,
  name: 200,
  status: 16,
} as const;

export const CATEGORIES = ['सुझाव', 'शिकायते'] as const;

export const MESSAGES = {
  badValue: 'अनुरोध में कोई मान सही नहीं है, कृपया फिर से कोशिश करें',
  imeiMissing: 'डिवाइस का IMEI नंबर नहीं मिला',
  imeiTooLong: `डिवाइस का IMEI नंबर ${LIMITS.imei} अक्षरों से लंबा नहीं हो सकता`,
  location: 'स्थान (अक्षांश / देशांतर) सही नहीं है',
  mobile10: 'मोबाइल नंबर 10 अंकों का होना चाहिए',
  mobileMissing: 'कृपया मोबाइल नंबर लिखें',
  district: 'चुना गया जिला हमारी सूची में नहीं है',
  block: 'चुना गया ब्लॉक इस जिले का नहीं है',
  image: 'फोटो का पता सही नहीं है, कृपया फोटो फिर से अपलोड करें',
  description: `उत्पाद का विवरण ${LIMITS.description} अक्षरों से लंबा नहीं हो सकता`,
  name: 'कृपया नाम लिखें',
  nameTooLong: `नाम ${LIMITS.name} अक्षरों से लंबा नहीं हो सकता`,
  category: 'कृपया श्रेणी "सुझाव" या "शिकायते" चुनें',
  messageMissing: 'कृपया संदेश लिखें',
  messageTooLong: `संदेश ${LIMITS.message} अक्षरों से लंबा नहीं हो सकता`,
  registered: 'पंजीकरण सफल रहा',
  offerStored: (ref: number) => `आपका उत्पाद विवरण सफलतापूर्वक भेज दिया गया है। संदर्भ संख्या: P-${ref}`,
  contactStored: (ref: number) => `आपका सुझाव / शिकायत दर्ज हो गई है। संदर्भ संख्या: C-${ref}`,
  tooMany: 'बहुत अधिक अनुरोध, कृपया थोड़ी देर बाद फिर से कोशिश करें',
  tooLong: 'अनुरोध बहुत लंबा है, कृपया संदेश छोटा करके फिर से कोशिश करें',
  notHere: 'यह अनुरोध सेवा में नहीं है',
  crossSite: 'यह अनुरोध किसी दूसरी वेबसाइट से आया है, इसलिए स्वीकार नहीं किया गया',
  unavailable: 'सेवा में अभी समस्या है, कृपया थोड़ी देर बाद फिर से कोशिश करें',
  requestId: 'अनुरोध की पहचान (request_id) सही नहीं है',
} as const;

/**
 * True when every key and value of a raw query string is well-formed percent-encoded UTF-8.
 * The query parser keeps a broken escape ("%ZZ", a cut-off "%E0%A4") as literal text, which
 * would store something no client meant to send.
 */
export function wellFormedQuery(raw: string): boolean {
  // `&` and `=` are never part of an escape, so the whole string decodes exactly when each
  // key and value does.
  if (!raw.includes('%')) return true;
  try {
    decodeURIComponent(raw);
    return true;
  } catch {
    return false;
  }
}

/** A query value that is absent counts as empty; a repeated key is refused. */
function text(query: Query, key: string): string | null {
  const v = query[key];
  if (v === undefined) return '';
  return typeof v === 'string' ? v : null;
}

/** The text of each of `keys`, or null when one of them is repeated. */
function texts<K extends string>(query: Query, keys: readonly K[]): Record<K, string> | null {
  const values = {} as Record<K, string>;
  for (const k of keys) {
    const t = text(query, k);
    if (t === null) return null;
    values[k] = t;
  }
  return values;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The submission's key: absent (an app that sends none) or a UUID, kept in lower case so that
 * the same key in either case is one key.
 */
function requestKey(query: Query): Checked<string | null> {
  const key = query.request_id;
  if (key === undefined) return { ok: true, value: null };
  if (typeof key !== 'string' || !UUID.test(key)) return { ok: false, message: MESSAGES.requestId };
  return { ok: true, value: key.toLowerCase() };
}

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function coordinate(value: string, limit: number): number | null {
  if (!DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function checkLocation(query: Query): Checked<LocationInput> {
  const v = texts(query, ['imei_no', 'latitude', 'longitude']);
  if (v === null) return { ok: false, message: MESSAGES.badValue };
  const key = requestKey(query);
  if (!key.ok) return key;
  const { imei_no: imei, latitude: lat, longitude: lon } = v;
  if (imei === '') return { ok: false, message: MESSAGES.imeiMissing };
  if (imei.length > LIMITS.imei) return { ok: false, message: MESSAGES.imeiTooLong };
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lon, 180);
  if (latitude === null || longitude === null) return { ok: false, message: MESSAGES.location };
  return { ok: true, value: { imei_no: imei, latitude, longitude, request_id: key.value } };
}

/**
 * Looks up a district by exact name, and a block by exact name within it, in one read (it runs
 * for every submission): `districtId` undefined when there is no such district, `blockId`
 * when the district has no such block.
 */
export interface PlaceLookup {
  placeIds(district: string, block: string): Promise<{ districtId?: number; blockId?: number }>;
}

async function place(
  lookup: PlaceLookup,
  district: string,
  block: string,
): Promise<Checked<{ districtId: number; blockId: number }>> {
  if (district === '') return { ok: false, message: MESSAGES.district };
  const { districtId, blockId } = await lookup.placeIds(district, block);
  if (districtId === undefined) return { ok: false, message: MESSAGES.district };
  if (block === '' || blockId === undefined) return { ok: false, message: MESSAGES.block };
  return { ok: true, value: { districtId, blockId } };
}

const OFFER_KEYS = [
  'ip_address',
  'mobile',
  'district',
  'block',
  'image',
  'description',
  'status',
] as const;

export async function checkOffer(
  query: Query,
  lookup: PlaceLookup,
  pictures: PicturePlaces,
): Promise<Checked<OfferInput>> {
  const v = texts(query, OFFER_KEYS);
  if (v === null) return { ok: false, message: MESSAGES.badValue };
  const key = requestKey(query);
  if (!key.ok) return key;
  const { ip_address, mobile, district, block, image, description, status } = v;
  if (ip_address === '') return { ok: false, message: MESSAGES.imeiMissing };
  if (ip_address.length > LIMITS.imei) return { ok: false, message: MESSAGES.imeiTooLong };
  if (!/^[0-9]{10}$/.test(mobile)) return { ok: false, message: MESSAGES.mobile10 };
  const where = await place(lookup, district, block);
  if (!where.ok) return where;
  if (!isPictureAddress(image, pictures)) return { ok: false, message: MESSAGES.image };
  if (description.length > LIMITS.description) return { ok: false, message: MESSAGES.description };
  if (status.length > LIMITS.status) return { ok: false, message: MESSAGES.badValue };
  return {
    ok: true,
    value: {
      ip_address,
      mobile,
      ...where.value,
      image,
      description,
      status,
      request_id: key.value,
    },
  };
}

const CONTACT_KEYS = [
  'name',
  'mobile',
  'category',
  'district',
  'block',
  'message',
  'status',
] as const;

export async function checkContact(
  query: Query,
  lookup: PlaceLookup,
): Promise<Checked<ContactInput>> {
  const v = texts(query, CONTACT_KEYS);
  if (v === null) return { ok: false, message: MESSAGES.badValue };
  const key = requestKey(query);
  if (!key.ok) return key;
  const { name, mobile, category, district, block, message, status } = v;
  // The mission calls back on the number and reads the name and the message: a blank one, or
  // a number that is not a mobile number, would be stored as a complaint nobody can act on.
  // What passes is stored exactly as sent, spaces included.
  if (name.trim() === '') return { ok: false, message: MESSAGES.name };
  if (name.length > LIMITS.name) return { ok: false, message: MESSAGES.nameTooLong };
  if (mobile === '') return { ok: false, message: MESSAGES.mobileMissing };
  if (!/^[0-9]{10}$/.test(mobile)) return { ok: false, message: MESSAGES.mobile10 };
  if (!(CATEGORIES as readonly string[]).includes(category))
    return { ok: false, message: MESSAGES.category };
  const where = await place(lookup, district, block);
  if (!where.ok) return where;
  if (message.trim() === '') return { ok: false, message: MESSAGES.messageMissing };
  if (message.length > LIMITS.message) return { ok: false, message: MESSAGES.messageTooLong };
  if (status.length > LIMITS.status) return { ok: false, message: MESSAGES.badValue };
  return {
    ok: true,
    value: { name, mobile, category, ...where.value, message, status, request_id: key.value },
  };
}
