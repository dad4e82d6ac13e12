// What a build takes from its environment besides the app's own settings: which addresses a release
// must have in https, which hosts a demo build may reach over http, and the version code.
// app.config.ts reads it; a plain module, so that its rules are tested without a prebuild.

/** @typedef {Readonly<Record<string, string | undefined>>} Env */

/**
 * Every address setting of the app. A `required` one has an http default (the local reference
 * service), so a release must set it; the others default to the sites' own https pages.
 */
/** @type {readonly { readonly name: string, readonly required: boolean }[]} */
const ADDRESS_SETTINGS = [
  { name: 'EXPO_PUBLIC_API_BASE_URL', required: true },
  { name: 'EXPO_PUBLIC_IMAGE_HOST_BASE_URL', required: true },
  { name: 'EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL', required: true },
  { name: 'EXPO_PUBLIC_PAGE_STORE_BASE_URL', required: true },
  { name: 'EXPO_PUBLIC_FACEBOOK_PAGE_URL', required: false },
  { name: 'EXPO_PUBLIC_TWITTER_PROFILE_URL', required: false },
  { name: 'EXPO_PUBLIC_YOUTUBE_BASE_URL', required: false },
];

const HTTPS = /^https:\/\/[^\s/?#]+/i;

/**
 * The address settings a release build cannot ship with, as `NAME=value` texts.
 * @param {Env} env
 * @returns {string[]}
 */
function releaseAddressProblems(env) {
  return ADDRESS_SETTINGS.filter(({ name, required }) => {
    const value = env[name] ?? '';
    return value === '' ? required : !HTTPS.test(value);
  }).map(({ name }) => `${name}=${env[name] || '(unset)'}`);
}

/**
 * Hosts a demo build may reach over http: the developer's machine, as the app sees it.
 * @param {Env} env
 * @returns {string[]}
 */
function demoCleartextHosts(env) {
  const hosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
  for (const { name } of ADDRESS_SETTINGS) {
    const match = /^http:\/\/([^/:?#]+)/i.exec(env[name] ?? '');
    if (match?.[1]) hosts.add(match[1]);
  }
  return [...hosts];
}

// Version codes of local release builds count minutes from here: each later build gets a higher
// one, which the store requires, and the largest code it takes is reached only in 4,000 years.
const VERSION_EPOCH_MS = Date.UTC(2025, 0, 1);
const LARGEST_VERSION_CODE = 2_100_000_000;

/**
 * The Android version code: `PALVO_VERSION_CODE` when given; else, in a release build, the
 * minutes since the start of 2025 (the Expo build service replaces it with its own count);
 * else 1.
 * @param {Env} env
 * @param {boolean} release
 * @param {number} nowMs
 * @returns {number}
 */
function versionCode(env, release, nowMs) {
  const given = env.PALVO_VERSION_CODE;
  if (given !== undefined && given !== '') {
    const code = Number(given);
    if (!Number.isInteger(code) || code < 1 || code > LARGEST_VERSION_CODE) {
      throw new Error(`PALVO_VERSION_CODE must be a whole number from 1 to 2100000000: ${given}`);
    }
    return code;
  }
  return release ? Math.floor((nowMs - VERSION_EPOCH_MS) / 60_000) : 1;
}

module.exports = { ADDRESS_SETTINGS, releaseAddressProblems, demoCleartextHosts, versionCode };
