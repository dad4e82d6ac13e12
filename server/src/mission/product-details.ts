/**
 * A product's catalogue details past its name and picture: one definition for the table, the
 * console's records and both the app's and the console's lists, so that they never part.
 */
export interface ProductDetails {
  pratimulya: number | null;
  utpadanshreni: string | null;
  ikai: string | null;
  utpadan_kshamta: string | null;
  maushmi: string | null;
  kacha_mal_srot: string | null;
  bazaar: string | null;
  kaushal_star: string | null;
  punji_nivesh: string | null;
  description: string | null;
}

/** The details' columns (of the `products as p` alias), in the order the lists select them. */
export const PRODUCT_DETAIL_COLUMNS = [
  'p.pratimulya',
  'p.utpadanshreni',
  'p.ikai',
  'p.utpadan_kshamta',
  'p.maushmi',
  'p.kacha_mal_srot',
  'p.bazaar',
  'p.kaushal_star',
  'p.punji_nivesh',
  'p.description',
] as const satisfies readonly `p.${keyof ProductDetails}`[];
