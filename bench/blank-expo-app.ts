import fs from 'node:fs';
import path from 'node:path';

/**
 * The smallest Expo app that shows one text, as Expo's blank template starts it: the anchor
 * the start-up benches measure the app against.
 */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank.text">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/** The `testID` of the blank app's one text. */
export const BLANK_TEXT_ID = 'blank.text';

/** The key under which `registerRootComponent` registers the blank app. */
export const BLANK_APP_KEY = 'main';

/**
 * Writes the blank app into `dir`, with the repository's `node_modules` linked in (built with
 * the Expo installed here: nothing is downloaded).
 */
export function writeBlankApp(dir: string, repoRoot: string): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(dir, name), text);
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
