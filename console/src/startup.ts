/**
 * What the console asks for as its code starts, beside what the page asked before it (see
 * pageStart): the file of the screen the address opens and the session, whose answer every
 * check of react-admin then shares.
 */
import { BASE_PATH } from './api/address';
import { askSessionEarly } from './api/authProvider';
import { screenAt } from './resources';

export function askEarly(location: { readonly pathname: string }): void {
  screenAt(location.pathname.slice(BASE_PATH.length))?.preload?.();
  askSessionEarly();
}
