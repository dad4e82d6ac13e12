/**
 * The product catalogue's state record and the pure steps that change it and derive its view.
 */
import type { PickerItem } from '../ui/OptionPicker';
import { type District, type Product, type ProductListReply, scalarText } from '../service/records';

export type CatalogueState = {
  /** The reply whose products are shown now. */
  readonly result: ProductListReply | undefined;
  /** The reply of `products` taken at mount: the product picker's items. */
  readonly products: ProductListReply | undefined;
  /** The districts of the `jilas` reply: the district picker's items. */
  readonly jila: readonly District[] | undefined;
  /** The value last chosen in either picker: a district's name or a product's; both pickers show it. */
  readonly district: string;
};

export const initialCatalogueState: CatalogueState = {
  result: undefined,
  products: undefined,
  jila: undefined,
  district: '',
};

export type CatalogueEvent =
  | { readonly type: 'products-arrived'; readonly reply: ProductListReply }
  | { readonly type: 'jilas-arrived'; readonly districts: readonly District[] }
  | { readonly type: 'chosen'; readonly value: string }
  | { readonly type: 'result-arrived'; readonly reply: ProductListReply };

export function catalogueReducer(state: CatalogueState, event: CatalogueEvent): CatalogueState {
  switch (event.type) {
    case 'products-arrived':
      return { ...state, result: event.reply, products: event.reply };
    case 'jilas-arrived':
      return { ...state, jila: event.districts };
    case 'chosen':
      return { ...state, district: event.value };
    case 'result-arrived':
      return { ...state, result: event.reply };
  }
}

export const isUnsuccess = (reply: ProductListReply): boolean => reply.status === 'unsuccess';

/** The products a reply lists; none for an "unsuccess" reply. */
export function productsOf(reply: ProductListReply | undefined): readonly Product[] {
  return reply !== undefined && 'data' in reply ? reply.data : [];
}

/** One item per product, in the reply's order: a name several products bear is listed each time. */
export function productItems(
  first: PickerItem,
  products: ProductListReply | undefined,
): readonly PickerItem[] {
  return [
    first,
    ...productsOf(products).map((p) => {
      const name = scalarText(p.utpad_naam);
      return { label: name, value: name };
    }),
  ];
}
