/** react-admin's store (what a list was last sorted and filtered by, the language), in localStorage. */
import { localStorageStore } from 'react-admin';

export const store = localStorageStore();
