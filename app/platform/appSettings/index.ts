/** The app's page of Android's settings (App info: its permissions among them). */
import { Linking } from 'react-native';

import { debugConsole } from '../debugConsole';
import type { AppSettings } from './types';

export const appSettings = {
  canOpen: true,
  open: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch (error) {
      debugConsole.error('An error occurred', error);
      return false;
    }
  },
} satisfies AppSettings;
