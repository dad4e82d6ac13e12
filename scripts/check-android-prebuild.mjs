// Generates the Android project into a scratch copy of the repo (offline, never committed) and
// checks what a phone would get: the component the shell starts, the application id, exactly
// the permissions the features use with their API-level bounds, the package-visibility queries,
// the https-only network policy with its extra trust anchor, the light theme, no backup or
// device transfer of the app's data, a left-to-right layout, phone ABIs only, signing with the
// upload key, and the linked IMEI module.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mergedManifest } from './android-manifest-merge.mjs';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-prebuild-'));
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// Each permission of the merged manifest with the last API level that gets it (null: every
// level). ACCESS_NETWORK_STATE is the image loader's (expo-image, Glide) and the network
// watcher's (the outbox sends when the network comes back); it asks the user nothing.
const EXPECTED_PERMISSIONS = {
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  // The image picker's camera asks for it with CAMERA below Android 10 (API 29).
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
  'android.permission.INTERNET': null,
  // The IMEI, readable up to Android 9.
  'android.permission.READ_PHONE_STATE': 28,
};

// Intents the app (or a library it uses) resolves before starting them; from Android 11 on,
// an app that no `<queries>` entry matches is invisible and the answer is "nothing handles it".
const REQUIRED_QUERIES = [
  'VIEW tel:', // the officer list's dial line and tel: links in the contact-list pages
  'VIEW https: BROWSABLE', // web links and story PDFs
  'android.settings.LOCATION_SOURCE_SETTINGS', // the location dialog's YES
  'android.media.action.IMAGE_CAPTURE', // the image picker checks for a camera app
];
/** The ones the app declares itself (the last is the image picker's own). */
const APP_QUERIES = REQUIRED_QUERIES.slice(0, 3);

try {
  // Only what git tracks, as a fresh clone has it, plus the installed packages.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repo,
    },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(repo, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(from, path.join(scratch, file));
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(scratch, 'node_modules'));

  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    PALVO_BUILD_PROFILE: 'release',
    EXPO_PUBLIC_API_BASE_URL: 'https://mission.example.org/PalvoAdmin/api/',
    EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://images.example.org',
    EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: 'https://pictures.example.org',
    EXPO_PUBLIC_PAGE_STORE_BASE_URL: 'https://pages.example.org',
  };
  delete env.PALVO_VERSION_CODE;
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const android = path.join(scratch, 'android');
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const activity = execFileSync('grep', [
    '-rl',
    'getMainComponentName',
    path.join(android, 'app/src/main/java'),
  ])
    .toString()
    .trim();
  const activitySource = fs.readFileSync(activity.split('\n')[0], 'utf8');
  check(
    /getMainComponentName\(\)[^=]*=\s*"Palvo"/.test(activitySource),
    'main component name is "Palvo"',
  );

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(
    /applicationId\s+['"]org\.kelmora\.palvo['"]/.test(gradle),
    'application id org.kelmora.palvo',
  );

  // What the phone gets is the app's manifest merged with those of the linked libraries.
  const merged = await mergedManifest(scratch, android, env);
  for (const conflict of merged.conflicts) check(false, `manifest merge: ${conflict}`);
  const bound = (maxSdk) => (maxSdk === null ? 'every API level' : `up to API ${maxSdk}`);
  console.log('     merged permissions:');
  for (const [name, maxSdk] of merged.permissions) {
    console.log(`       ${name} (${bound(maxSdk)}; from ${merged.sources.get(name).join(', ')})`);
  }
  console.log('     merged queries:');
  for (const intent of merged.queries) console.log(`       ${intent}`);
  const describe = (entries) =>
    [...entries]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, maxSdk]) => `${name} (${bound(maxSdk)})`)
      .join(', ');
  const got = describe(merged.permissions);
  const expected = describe(Object.entries(EXPECTED_PERMISSIONS));
  check(
    got === expected,
    got === expected
      ? 'permissions exactly as listed, with their bounds'
      : `permissions ${got}, expected ${expected}`,
  );
  for (const query of REQUIRED_QUERIES) {
    check(merged.queries.includes(query), `<queries> holds ${query}`);
  }
  const appQueries = [...merged.appQueries].sort().join('; ');
  check(
    appQueries === [...APP_QUERIES].sort().join('; '),
    `the app's own <queries> are exactly ${APP_QUERIES.join('; ')}` +
      (appQueries === [...APP_QUERIES].sort().join('; ') ? '' : ` (got ${appQueries})`),
  );

  const policy = fs.readFileSync(
    path.join(android, 'app/src/main/res/xml/network_security_config.xml'),
    'utf8',
  );
  check(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    'network security config in the manifest',
  );
  check(/<base-config cleartextTrafficPermitted="false">/.test(policy), 'no cleartext traffic');
  check(
    !/cleartextTrafficPermitted="true"/.test(policy),
    'no host allowed over http in a release build',
  );

  check(
    /<certificates src="system" \/>/.test(policy) &&
      /<certificates src="@raw\/isrg_root_x1" \/>/.test(policy) &&
      fs.existsSync(path.join(android, 'app/src/main/res/raw/isrg_root_x1.pem')),
    'the system roots and ISRG Root X1 (missing on Android 7.0) are trust anchors',
  );

  // Light only: a DayNight parent would turn unstyled texts white under the system dark theme.
  const styles = fs.readFileSync(path.join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1];
  check(appTheme === 'Theme.AppCompat.Light.NoActionBar', `AppTheme is light (${appTheme})`);
  const strings = fs.readFileSync(
    path.join(android, 'app/src/main/res/values/strings.xml'),
    'utf8',
  );
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'expo-system-ui keeps night mode off (user interface style "light")',
  );

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
  check(attribute('allowBackup') === 'false', 'android:allowBackup="false"');
  check(attribute('supportsRtl') === 'false', 'android:supportsRtl="false": no mirrored layout');
  check(
    attribute('dataExtractionRules') === '@xml/data_extraction_rules',
    'data-extraction rules in the manifest',
  );
  const rules = fs.readFileSync(
    path.join(android, 'app/src/main/res/xml/data_extraction_rules.xml'),
    'utf8',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map(
      (m) => m[1],
    );
    check(
      ['root', 'file', 'database', 'sharedpref', 'device_root'].every((d) =>
        excluded.includes(d),
      ) && !/<include\b/.test(body),
      `${section} excludes all of the app's storage (${excluded.join(', ')})`,
    );
  }

  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const abis = /^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1];
  check(abis === 'armeabi-v7a,arm64-v8a', `release ABIs are the phones' ARM ones only (${abis})`);

  const releaseType =
    /\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  check(
    /signingConfig\s+signingConfigs\.release\b/.test(releaseType) &&
      !/signingConfigs\.debug/.test(releaseType),
    'release builds are signed with the upload key, never the debug key',
  );
  check(
    /throw new GradleException\("A release build is signed with the mission's upload key/.test(
      gradle,
    ),
    'a release build without the upload key stops',
  );
  const code = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  check(code > 1, `a release build's version code is derived, not fixed (${code})`);

  const linked = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: scratch,
      env,
    },
  ).toString();
  check(
    /"packageName"\s*:\s*"imei"|org\.kelmora\.palvo\.imei\.ImeiModule/.test(linked),
    'the imei module is autolinked',
  );
} catch (error) {
  failures.push(String(error instanceof Error ? error.message : error));
  console.error(error);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed: ${failures.length} problem(s)`);
  process.exit(1);
}
console.log('Android prebuild check passed');
