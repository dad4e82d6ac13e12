/** Test double of the app's settings page: opens, and records that it did. */
import type { AppSettings } from './types';

export const appSettings = {
  canOpen: true,
  open: jest.fn(async (): Promise<boolean> => true),
} satisfies AppSettings;
