/**
 * The lines of a product card, as texts: the title row (name and district) and the nine
 * labelled lines below the photo. A label and its value are joined with nothing but the
 * spaces inside the label; a missing or null value leaves the label alone.
 */
import { type Product, type ProductKey, scalarText } from '../service/records';

export const priceLabel = 'मूल्य (INR):  ';
export const priceSuffix = ' /-';

/** Lines 4 to 11: a label followed by the value of one key. */
export const labelledLines: readonly (readonly [label: string, key: ProductKey])[] = [
  ['श्रेणी: ', 'utpadanshreni'],
  [' इकाई : ', 'ikai'],
  ['उत्पादन क्षमता: ', 'utpadan_kshamta'],
  ['मौसमी: ', 'maushmi'],
  ['कच्चा माल स्रोत: ', 'kacha_mal_srot'],
  ['बाजार: ', 'bazaar'],
  ['कौशल स्तर: ', 'kaushal_star'],
  ['पूंजीगत निवेश की आवश्यकता: ', 'punji_nivesh'],
];

export type ProductCardText = {
  /** Address of the photo, '' when there is none. */
  readonly image: string;
  readonly name: string;
  readonly district: string;
  /** Lines 3 to 11: the price line first, then the labelled lines in order. */
  readonly lines: readonly string[];
};

export function productCardText(product: Product): ProductCardText {
  return {
    image: scalarText(product.utpad_image),
    name: scalarText(product.utpad_naam),
    district: scalarText(product.district),
    lines: [
      priceLabel + scalarText(product.pratimulya) + priceSuffix,
      ...labelledLines.map(([label, key]) => label + scalarText(product[key])),
    ],
  };
}
