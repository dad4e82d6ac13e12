/*
 * Plain data shapes shared by the console's resources, along with the value lists that go with
 * them. A resource's `select` reads joined rows, and its `records` step turns them into one of
 * these shapes, converting stored numbers and JSON text on the way. The interfaces exist only for
 * the compiler and check nothing at run time; the constant arrays do exist at run time, so filters
 * such as the contact status one are built from them.
 */
import type { ProductDetails } from '../mission/product-details';

/** The console API's records, as sent; keys are the wire keys. */

export type Role = 'state' | 'district';
/**
 * Typed by annotation rather than derived, so a role added to `Role` raises no error here; until
 * it is listed, the accounts filter refuses it. The account bodies spell the roles out again and
 * need the same change.
 */
export const ROLES: readonly Role[] = ['state', 'district'];

/**
 * `OfferStatus` is derived from this array, so adding a status here widens the type as well and
 * the two cannot drift apart.
 */
export const OFFER_STATUSES = ['new', 'contacted', 'accepted', 'rejected'] as const;
export type OfferStatus = (typeof OFFER_STATUSES)[number];
export const CONTACT_STATUSES = ['new', 'in_progress', 'resolved'] as const;
export type ContactStatus = (typeof CONTACT_STATUSES)[number];

/** Who is signed in, as the console sees it. */
export interface Staff {
  id: number;
  username: string;
  role: Role;
  district_id: number | null;
  district: string | null;
}

export interface Offer {
  id: number;
  received_at: string;
  mobile: string;
  description: string;
  image: string;
  district_id: number;
  district: string;
  block_id: number;
  block: string;
  ip_address: string;
  status: OfferStatus;
  reject_reason: string | null;
  product_id: number | null;
}

export interface ContactHistoryEntry {
  at: string;
  username: string;
  status: ContactStatus;
  note: string;
}

export interface Contact {
  id: number;
  received_at: string;
  name: string;
  mobile: string;
  category: string;
  district_id: number;
  district: string;
  block_id: number;
  block: string;
  message: string;
  status: ContactStatus;
  /**
   * Oldest entry first, by entry id; an empty array, not null, when nothing has been recorded.
   */
  history: ContactHistoryEntry[];
}

/** The catalogue fields of a product, as staff write them. */
export interface ProductFields extends ProductDetails {
  utpad_naam: string;
  utpad_image: string;
  district_id: number;
}

export interface Product extends ProductFields {
  id: number;
  district: string;
  hidden: boolean;
  offer_id: number | null;
  updated_at: string;
}

/**
 * `satisfies` rejects a name that is not a key of `ProductFields`, but does not notice one left
 * out: a field added to the interface has to be added here by hand.
 */
export const PRODUCT_FIELD_NAMES = [
  'utpad_naam',
  'utpad_image',
  'district_id',
  'pratimulya',
  'utpadanshreni',
  'ikai',
  'utpadan_kshamta',
  'maushmi',
  'kacha_mal_srot',
  'bazaar',
  'kaushal_star',
  'punji_nivesh',
  'description',
] as const satisfies readonly (keyof ProductFields)[];

export interface Officer {
  id: number;
  level: 1 | 2 | 3;
  name: string;
  designation: string;
  posting: string;
  posting_cat: string;
  mobile: string;
  district_id: number | null;
}

/** An officer's fields past its id: what the console lists and what staff write. */
export const OFFICER_FIELD_NAMES = [
  'level',
  'name',
  'designation',
  'posting',
  'posting_cat',
  'mobile',
  'district_id',
] as const satisfies readonly (keyof Officer)[];

export interface StoryVideo {
  id: number;
  stitle: string;
  svideourl: string;
  thumbnail: string;
}

export interface StoryPdf {
  id: number;
  stitle: string;
  spdf: string;
}

export interface District {
  id: number;
  name: string;
  position: number;
}

export interface Block {
  id: number;
  name: string;
  district_id: number;
  district: string;
  position: number;
}

export interface Account {
  id: number;
  username: string;
  role: Role;
  district_id: number | null;
  /**
   * Null when no district row matches, as for an account with no `district_id`.
   */
  district: string | null;
  disabled: boolean;
  created_at: string;
}

/** Who did what to which record, and when: as the audit log stores it and as it is sent. */
export interface AuditFacts {
  at: string;
  account_id: number | null;
  username: string;
  action: string;
  resource: string;
  record_id: number | null;
}

export interface AuditEntry extends AuditFacts {
  id: number;
  /**
   * Parsed from JSON text in the log; null where the log holds null.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export interface Overview {
  newOffersThisWeek: number;
  newContactsThisWeek: number;
  registrationsPerDay: { day: string; count: number }[];
  contactsPerDistrict: { district_id: number; district: string; count: number }[];
}
