/**
 * Records carried by the mission service's replies. Field names are the service's JSON keys.
 * Values that screens only show are kept as the service sent them (`Scalar`); a missing key
 * is `undefined`.
 */
import { decimalText } from './address';

export type Scalar = string | number | boolean | null;

export type District = { readonly name: string };

export type Block = { readonly name: string };

export const productKeys = [
  'utpad_naam',
  'utpad_image',
  'district',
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
  'updated_at',
] as const;

export type ProductKey = (typeof productKeys)[number];

export type Product = { readonly [K in ProductKey]?: Scalar };

export const officerKeys = ['name', 'designation', 'posting', 'posting_cat', 'mobile'] as const;

export type Officer = { readonly [K in (typeof officerKeys)[number]]?: Scalar };

export type StoryVideo = { readonly stitle?: Scalar; readonly svideourl?: Scalar };

export type StoryPdf = { readonly stitle?: Scalar; readonly spdf?: Scalar };

/**
 * Reply to the three submissions. An accepted offer or suggestion/complaint also carries its
 * `receipt`: the secret that asks for its status later (`status`).
 */
export type ServiceReply = {
  readonly status?: Scalar;
  readonly message?: Scalar;
  readonly receipt?: Scalar;
};

/** What the user sent: a product offer, a suggestion or a complaint. */
export type SubmissionKind = 'offer' | 'suggestion' | 'complaint';

/** One submission's status, as the `status` reply gives it for a receipt the service knows. */
export type SubmissionStatus = {
  readonly receipt: string;
  /** The reference number people read out ("P-42"). */
  readonly reference: string;
  readonly kind: SubmissionKind;
  /** Offers: new, contacted, accepted, rejected; suggestions and complaints: new, in_progress, resolved. */
  readonly status: string;
  /** Staff's answer to the user, or null. */
  readonly reply: string | null;
  /** When it came, or when its status or answer last changed. */
  readonly updated: string;
  /** An accepted offer's product, as the catalogue lists it (absent once staff hide it). */
  readonly product_id?: number;
  readonly product?: Product;
};

/** Reply of `products`, `product` and `productname`. */
export type ProductListReply =
  | { readonly status: 'unsuccess' }
  | { readonly status?: Scalar; readonly data: readonly Product[] };

/**
 * Shows a scalar as the screens do: numbers in decimal (never in exponent form, which
 * `String` uses from 1e21 up and below 1e-6), missing and null as nothing.
 */
export function scalarText(value: Scalar | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? decimalText(value) : String(value);
}
