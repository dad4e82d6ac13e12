/** @jest-environment node */
// The local release build's own checks, run as a developer runs them (`--dry-run` stops before
// prebuild and Gradle).
import { spawnSync } from 'child_process';
import path from 'path';

const SCRIPT = path.join(__dirname, '..', 'scripts', 'android-release.mjs');

/**
 * A full set of https addresses; a case spreads it and then overrides the one value it wants
 * refused.
 */
const ADDRESSES = {
  EXPO_PUBLIC_API_BASE_URL: 'https://mission.example.org/PalvoAdmin/api/',
  EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://api.cloudinary.com',
  EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: 'https://res.cloudinary.com',
  EXPO_PUBLIC_PAGE_STORE_BASE_URL: 'https://pages.example.org',
};
const SIGNING = {
  // Any existing file stands in for the key store here.
  PALVO_UPLOAD_STORE_FILE: SCRIPT,
  PALVO_UPLOAD_STORE_PASSWORD: 'store-secret',
  PALVO_UPLOAD_KEY_ALIAS: 'palvo-upload',
  PALVO_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/**
 * Runs the script as a real child process and waits for it to end, so the result already holds the
 * exit status and both outputs as text. PATH is the one value passed on from this machine.
 */
function run(env: Record<string, string>, ...args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, '--dry-run', ...args], {
    // Nothing of this machine's own environment: only what the case sets.
    env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
}

// Each row holds the title's ending, the environment, the extra arguments and the message expected
// on stderr. Later spreads win: in the second row nowhere/palvo.jks replaces the existing file
// named in SIGNING, so only that setting is wrong.
it.each<[string, Record<string, string>, string[], RegExp]>([
  [
    'no upload key',
    ADDRESSES,
    [],
    /set PALVO_UPLOAD_STORE_FILE, PALVO_UPLOAD_STORE_PASSWORD, PALVO_UPLOAD_KEY_ALIAS, PALVO_UPLOAD_KEY_PASSWORD/,
  ],
  [
    'a key store that is not there',
    { ...ADDRESSES, ...SIGNING, PALVO_UPLOAD_STORE_FILE: 'nowhere/palvo.jks' },
    [],
    /PALVO_UPLOAD_STORE_FILE names no file: nowhere\/palvo\.jks/,
  ],
  [
    'an http page store',
    { ...ADDRESSES, ...SIGNING, EXPO_PUBLIC_PAGE_STORE_BASE_URL: 'http://pages.example.org' },
    [],
    /EXPO_PUBLIC_PAGE_STORE_BASE_URL=http:\/\/pages\.example\.org/,
  ],
  ['an unknown kind of build', { ...ADDRESSES, ...SIGNING }, ['ipa'], /"aab" or "apk", not "ipa"/],
])('refuses a release build with %s', (_what, env, args, message) => {
  const result = run(env, ...args);
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(message);
});

it('runs prebuild and then Gradle, with the release profile, for an APK', () => {
  const result = run({ ...ADDRESSES, ...SIGNING }, 'apk');
  expect(result.status).toBe(0);
  // A dot does not match a line break, so the Gradle command must stand on the line right after
  // prebuild, which checks the order as well as both commands.
  expect(result.stdout).toMatch(
    /npx expo prebuild --platform android --clean\)\n.*gradlew app:assembleRelease/,
  );
});
