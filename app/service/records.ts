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

/** Reply to the three submissions. */
export type ServiceReply = { readonly status?: Scalar; readonly message?: Scalar };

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
