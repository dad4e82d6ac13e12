/**
 * What a page asks for as its first, small script runs, while the console's code is still on
 * its way (most of the wait on a slow network): the session, and on the address of a list that
 * opens at once, the list's first page and its screen's file. The console's own requests then
 * take these replies (see earlyRequests).
 */
import { API_URL, BASE_PATH } from './api/address';
import { pageRequests } from './api/earlyRequests';
import { type ListPage, listRequest } from './api/listRequest';
import { loadProductList, PRODUCT_LIST_PAGE } from './products/listPage';

/** The lists that open with their first page as the page starts, and their screens' files. */
export const EARLY_LISTS: Readonly<
  Record<string, { readonly page: ListPage; readonly load: () => Promise<unknown> }>
> = {
  products: {
    page: {
      pagination: { page: 1, perPage: PRODUCT_LIST_PAGE.perPage },
      sort: PRODUCT_LIST_PAGE.sort,
      filter: {},
    },
    load: loadProductList,
  },
};

/** The session's address and the headers the console asks it with. */
export const SESSION_REQUEST = {
  url: `${API_URL}/session`,
  headers: { Accept: 'application/json' },
};

/**
 * The list an address opens with nothing chosen (no search in it, no sort or filter kept from
 * an earlier visit in react-admin's store), for lists that open at once.
 */
export function earlyListAt(
  address: string,
  search: string,
  kept: (resource: string) => boolean,
): { resource: string; page: ListPage; load: () => Promise<unknown> } | undefined {
  const [name, ...rest] = address.split('/').filter(Boolean);
  const list = name === undefined ? undefined : EARLY_LISTS[name];
  if (!name || !list || rest.length > 0 || search !== '' || kept(name)) return undefined;
  return { resource: name, ...list };
}

/** react-admin's store keeps a list's sort and filter under this key (localStorageStore). */
const keptInStore = (resource: string) => {
  try {
    return window.localStorage.getItem(`RaStore.${resource}.listParams`) !== null;
  } catch {
    return false;
  }
};

export function startPage(location: { readonly pathname: string; readonly search: string }): void {
  const { url, headers } = SESSION_REQUEST;
  // "Signed out" (401) is an answer too: the sign-in page need not ask again.
  pageRequests.send(url, headers, (status) => (status >= 200 && status < 300) || status === 401);
  const list = earlyListAt(location.pathname.slice(BASE_PATH.length), location.search, keptInStore);
  if (!list) return;
  // Signed out, the list is refused and that reply never used.
  const request = listRequest(list.resource, list.page);
  pageRequests.send(request.url, request.headers);
  void list.load().catch(() => undefined);
}
