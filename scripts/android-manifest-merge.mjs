// The parts of Android's manifest merge that decide what a phone is asked for and what the app
// can see: the app's manifest (highest priority) with those of the linked libraries, for
// <uses-permission> and <queries>. Gradle does the real merge; without an Android SDK this
// follows its rules for these two elements:
// - `tools:node="remove"` in the app's manifest drops a library's declaration of the same name;
// - differing `android:maxSdkVersion` values fail the merge unless the app's declaration says
//   `tools:replace="android:maxSdkVersion"`, and then the app's value holds;
// - a declaration without a bound beside one with a bound leaves it unbounded (Expo's
//   expo-max-sdk-override gradle plugin removes the bound from the merged manifest);
// - <queries> entries of every manifest are kept.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** "VIEW tel: BROWSABLE", or the action alone when the intent has no data. */
export function describeIntent(intent) {
  const short = (name) => name.replace(/^android\.intent\.(action|category)\./, '');
  const actions = (intent.action ?? []).map((a) => short(a.$['android:name']));
  const schemes = (intent.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean);
  const others = (intent.data ?? []).filter((d) => !d.$['android:scheme']).map((d) => d.$);
  const categories = (intent.category ?? []).map((c) => short(c.$['android:name']));
  return [
    ...actions,
    ...schemes.map((s) => `${s}:`),
    ...others.map((attrs) => JSON.stringify(attrs)),
    ...categories,
  ].join(' ');
}

/** The Android library projects that autolinking links into the app. */
function libraryManifests(projectRoot, env) {
  const run = (args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: projectRoot,
          env,
        },
      ).toString(),
    );
  const dirs = [
    ...run(['resolve']).modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(run(['react-native-config']).dependencies).map(
      (d) => d.platforms?.android?.sourceDir,
    ),
    path.join(projectRoot, 'node_modules/react-native/ReactAndroid'),
  ].filter(Boolean);
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * The merged view: `permissions` (name → last API level or null), `sources` (name → the
 * manifests declaring it), `queries` and `appQueries` (described intents) and `conflicts`
 * (what would fail Gradle's merge).
 */
export async function mergedManifest(projectRoot, androidDir, env) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const { AndroidConfig } = require('expo/config-plugins');
  const read = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

  const appFile = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
  const app = (await read(appFile)).manifest;
  const libraries = [];
  for (const file of libraryManifests(projectRoot, env)) {
    libraries.push({
      file: path.relative(projectRoot, file),
      manifest: (await read(file)).manifest,
    });
  }

  const removed = new Set();
  const declarations = new Map(); // name → [{ source, maxSdk, replace }]
  const declare = (name, declaration) =>
    declarations.set(name, [...(declarations.get(name) ?? []), declaration]);
  for (const entry of app['uses-permission'] ?? []) {
    const attrs = entry.$;
    if (attrs['tools:node'] === 'remove') {
      removed.add(attrs['android:name']);
      continue;
    }
    declare(attrs['android:name'], {
      source: 'app',
      maxSdk: attrs['android:maxSdkVersion'] ?? null,
      replace: (attrs['tools:replace'] ?? '').includes('android:maxSdkVersion'),
    });
  }
  for (const { file, manifest } of libraries) {
    for (const entry of manifest['uses-permission'] ?? []) {
      const name = entry.$['android:name'];
      if (removed.has(name)) continue;
      declare(name, { source: file, maxSdk: entry.$['android:maxSdkVersion'] ?? null });
    }
  }

  const permissions = [];
  const sources = new Map();
  const conflicts = [];
  for (const [name, all] of [...declarations].sort(([a], [b]) => a.localeCompare(b))) {
    sources.set(
      name,
      all.map((d) =>
        d.source === 'app'
          ? 'app'
          : d.source
              .split('/node_modules/')
              .pop()
              .replace(/\/android\/src\/main\/AndroidManifest\.xml$/, ''),
      ),
    );
    const own = all.find((d) => d.source === 'app');
    const bounds = new Set(all.map((d) => d.maxSdk).filter((b) => b !== null));
    let maxSdk;
    if (all.some((d) => d.maxSdk === null)) maxSdk = null;
    else if (own?.replace) maxSdk = own.maxSdk;
    else if (bounds.size === 1) maxSdk = [...bounds][0];
    else {
      conflicts.push(`${name} has the bounds ${[...bounds].join(' and ')}`);
      maxSdk = Math.max(...[...bounds].map(Number));
    }
    permissions.push([name, maxSdk === null ? null : Number(maxSdk)]);
  }

  const intentsOf = (manifest) =>
    (manifest.queries ?? []).flatMap((q) => q.intent ?? []).map(describeIntent);
  const appQueries = intentsOf(app);
  const queries = [
    ...new Set([...appQueries, ...libraries.flatMap(({ manifest }) => intentsOf(manifest))]),
  ];
  return { permissions, sources, queries, appQueries, conflicts };
}
