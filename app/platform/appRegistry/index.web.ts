import { AppRegistry } from 'react-native';

import type { RunOnWeb } from './types';

/** The web page has no native shell: run the registered component into the page's root. */
export const runOnWeb = ((appKey: string) => {
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}) satisfies RunOnWeb;
