/** A page cannot open the browser's site settings: the notice tells the user the way instead. */
import type { AppSettings } from './types';

export const appSettings = {
  canOpen: false,
  open: async () => false,
} satisfies AppSettings;
