/** The records of the console's API, with the service's own field names. */
import type { Identifier } from 'react-admin';

export type OfferStatus = 'new' | 'contacted' | 'accepted' | 'rejected';
export type ContactStatus = 'new' | 'in_progress' | 'resolved';
/** The two kinds of message, spelled as the app sends them. */
export const SUGGESTION = 'सुझाव';
export const COMPLAINT = 'शिकायते';

export type Offer = {
  id: Identifier;
  received_at: string;
  mobile: string;
  description: string;
  image: string;
  district_id: number | null;
  district: string;
  block_id: number | null;
  block: string;
  ip_address: string;
  status: OfferStatus;
  reject_reason: string | null;
  product_id: number | null;
};

export type ContactHistoryEntry = {
  at: string;
  username: string;
  status: ContactStatus;
  note: string;
};

export type Contact = {
  id: Identifier;
  received_at: string;
  name: string;
  mobile: string;
  category: string;
  district_id: number | null;
  district: string;
  block_id: number | null;
  block: string;
  message: string;
  status: ContactStatus;
  history: ContactHistoryEntry[];
};

/** The catalogue fields a product form edits (and an accepted offer starts from). */
export const PRODUCT_FIELDS = [
  'utpad_naam',
  'utpadanshreni',
  'pratimulya',
  'ikai',
  'utpadan_kshamta',
  'maushmi',
  'kacha_mal_srot',
  'bazaar',
  'kaushal_star',
  'punji_nivesh',
  'description',
] as const;

export type Overview = {
  newOffersThisWeek: number;
  newContactsThisWeek: number;
  registrationsPerDay: { day: string; count: number }[];
  contactsPerDistrict: { district_id: number | null; district: string; count: number }[];
};
