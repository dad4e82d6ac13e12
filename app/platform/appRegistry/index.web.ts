import { AppRegistry } from 'react-native';

/** The web page has no native shell: run the registered component into the page's root. */
export function runOnWeb(appKey: string): void {
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
