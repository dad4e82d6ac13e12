/**
 * What a page asks for before React has drawn it, all at once rather than each behind the
 * last: the session, the file of the screen it opens on and that screen's list.
 */
import { askSessionEarly } from './api/authProvider';
import { askListEarly } from './api/dataProvider';
import { BASE_PATH } from './App';
import { firstListAt, screenAt } from './resources';
import { store } from './store';

export function askEarly(location: { readonly pathname: string; readonly search: string }): void {
  const address = location.pathname.slice(BASE_PATH.length);
  screenAt(address)?.preload?.();
  askSessionEarly();
  // Beside the session, not after it: the service answers the list by the same cookie (signed
  // out, the list is refused and never shown). A sort or filter kept from an earlier visit opens
  // the list otherwise: it then asks itself.
  const list = firstListAt(address, location.search);
  if (list && store.getItem(`${list.resource}.listParams`) === undefined) {
    askListEarly(list.resource, list.page);
  }
}
