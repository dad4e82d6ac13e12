// A release build on the developer's own machine (JDK 17, Android SDK 36):
//   npm run android:release            an app bundle (AAB) for the store
//   npm run android:release -- apk     an APK to install on phones
// Gradle's bundling step compiles the app's JavaScript long after `expo prebuild`, and the app's
// settings are inlined there: so the one environment that this script checks reaches both the
// prebuild and Gradle, with the release profile (https only) and the mission's upload key.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { releaseAddressProblems, versionCode } = require('../plugins/buildSettings.js');

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SIGNING = [
  'PALVO_UPLOAD_STORE_FILE',
  'PALVO_UPLOAD_STORE_PASSWORD',
  'PALVO_UPLOAD_KEY_ALIAS',
  'PALVO_UPLOAD_KEY_PASSWORD',
];
const KINDS = { aab: 'bundleRelease', apk: 'assembleRelease' };

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const kind = args.find((arg) => !arg.startsWith('--')) ?? 'aab';

const problems = [];
if (!(kind in KINDS)) problems.push(`the build kind is "aab" or "apk", not "${kind}"`);
const addresses = releaseAddressProblems(process.env);
if (addresses.length > 0) problems.push(`set these to https addresses: ${addresses.join(', ')}`);
const unsigned = SIGNING.filter((name) => !process.env[name]);
if (unsigned.length > 0) problems.push(`name the upload key: set ${unsigned.join(', ')}`);
const keystore = process.env.PALVO_UPLOAD_STORE_FILE;
if (keystore && !fs.existsSync(path.resolve(repo, keystore))) {
  problems.push(`PALVO_UPLOAD_STORE_FILE names no file: ${keystore}`);
}
if (problems.length > 0) {
  console.error(`No release build:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}

const env = {
  ...process.env,
  PALVO_BUILD_PROFILE: 'release',
  // One version code for the whole build, decided here rather than at each read of the config.
  PALVO_VERSION_CODE: String(versionCode(process.env, true, Date.now())),
  // Gradle resolves the key's file from android/app: make it absolute first.
  PALVO_UPLOAD_STORE_FILE: path.resolve(repo, keystore),
  EXPO_NO_TELEMETRY: '1',
  // `prebuild --clean` would stop to ask about uncommitted changes; the project is generated.
  EXPO_NO_GIT_STATUS: '1',
};
const steps = [
  { cwd: repo, command: 'npx', args: ['expo', 'prebuild', '--platform', 'android', '--clean'] },
  { cwd: path.join(repo, 'android'), command: './gradlew', args: [`app:${KINDS[kind]}`] },
];
console.log(`Release ${kind}, version code ${env.PALVO_VERSION_CODE}`);
for (const step of steps) {
  console.log(
    `$ (cd ${path.relative(repo, step.cwd) || '.'} && ${step.command} ${step.args.join(' ')})`,
  );
  if (!dryRun) execFileSync(step.command, step.args, { cwd: step.cwd, env, stdio: 'inherit' });
}
const output =
  kind === 'apk'
    ? 'android/app/build/outputs/apk/release/app-release.apk'
    : 'android/app/build/outputs/bundle/release/app-release.aab';
console.log(dryRun ? `(dry run) would make ${output}` : `Made ${output}`);
