import type { TextAtStart } from './types';

/** The web store is the page's localStorage, under the key itself (as AsyncStorage keeps it). */
export const textAtStart = ((key: string) => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}) satisfies TextAtStart;
