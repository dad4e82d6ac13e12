import { AppRegistry } from 'react-native';

import { runOnWeb } from './app/platform/appRegistry';
import { AppRoot } from './app/shell/AppRoot';

/** The application key under which the native shell starts the root component. */
export const APP_KEY = 'Palvo';

AppRegistry.registerComponent(APP_KEY, () => AppRoot);
runOnWeb(APP_KEY);
