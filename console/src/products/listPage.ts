/** How the catalogue's list opens: the last changed first, react-admin's page of 10. */
export const PRODUCT_LIST_PAGE = {
  sort: { field: 'updated_at', order: 'DESC' },
  perPage: 10,
} as const;

/** The list's screen file, asked for by its route and, on its own address, as the page starts. */
export const loadProductList = () => import('./ProductList');
