// Expo's runtime, which its own entry (registerRootComponent) would bring: on the web it holds
// the loader of the build's split files.
import 'expo';
import { AppRegistry } from 'react-native';

import { handOffFirstPaint } from './firstPaintHandOff';
import type { RunOnWeb } from './types';

/** The web page has no native shell: run the registered component into the page's root. */
export const runOnWeb = ((appKey: string) => {
  const rootTag = document.getElementById('root');
  handOffFirstPaint(rootTag);
  AppRegistry.runApplication(appKey, { rootTag });
}) satisfies RunOnWeb;
