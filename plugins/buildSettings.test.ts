/*
 * Checks the build rules as pure functions: environment, release flag and clock time are passed in
 * as arguments, so no case reads the real environment or depends on the current time. The address
 * cases lay one change over a valid https baseline and compare the complete list of problems. The
 * version code cases cover both sources of the number, the clock and the explicit setting.
 */
import { demoCleartextHosts, releaseAddressProblems, versionCode } from './buildSettings';

/**
 * Holds just the four required settings, so an empty change must yield no problems while the
 * optional ones stay unset.
 */
const SERVICE = {
  EXPO_PUBLIC_API_BASE_URL: 'https://mission.example.org/PalvoAdmin/api/',
  EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://api.cloudinary.com',
  EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: 'https://res.cloudinary.com',
  EXPO_PUBLIC_PAGE_STORE_BASE_URL: 'https://pages.example.org',
};

describe('the addresses a release build may ship with', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the four service addresses in https, the sites left at their defaults', {}, []],
    [
      'an http page store',
      { EXPO_PUBLIC_PAGE_STORE_BASE_URL: 'http://pages.example.org' },
      ['EXPO_PUBLIC_PAGE_STORE_BASE_URL=http://pages.example.org'],
    ],
    [
      'an unset page store (its default is the local http service)',
      { EXPO_PUBLIC_PAGE_STORE_BASE_URL: '' },
      ['EXPO_PUBLIC_PAGE_STORE_BASE_URL=(unset)'],
    ],
    [
      'http social and video addresses',
      {
        EXPO_PUBLIC_FACEBOOK_PAGE_URL: 'http://facebook.com/x',
        EXPO_PUBLIC_TWITTER_PROFILE_URL: 'twitter.com/x',
        EXPO_PUBLIC_YOUTUBE_BASE_URL: 'http://www.youtube.com',
      },
      [
        'EXPO_PUBLIC_FACEBOOK_PAGE_URL=http://facebook.com/x',
        'EXPO_PUBLIC_TWITTER_PROFILE_URL=twitter.com/x',
        'EXPO_PUBLIC_YOUTUBE_BASE_URL=http://www.youtube.com',
      ],
    ],
    [
      'an https scheme without a host',
      { EXPO_PUBLIC_API_BASE_URL: 'https:///PalvoAdmin/api/' },
      ['EXPO_PUBLIC_API_BASE_URL=https:///PalvoAdmin/api/'],
    ],
  ])('%s', (_what, change, problems) => {
    // The order of the expected texts matters: the filter keeps the order of ADDRESS_SETTINGS, not
    // that of the changed keys.
    expect(releaseAddressProblems({ ...SERVICE, ...change })).toEqual(problems);
  });

  it('lets a demo build speak http to the hosts of its http addresses only', () => {
    // The three built-in hosts come first because a Set keeps insertion order; port 8080 and the
    // path are cut from the added host.
    expect(
      demoCleartextHosts({
        EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/PalvoAdmin/api/',
        EXPO_PUBLIC_IMAGE_HOST_BASE_URL: 'https://api.cloudinary.com',
      }),
    ).toEqual(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20']);
  });
});

describe('version code', () => {
  const START_OF_2025 = Date.UTC(2025, 0, 1);

  it('grows with every minute in a release build, and is 1 otherwise', () => {
    const first = versionCode({}, true, START_OF_2025 + 60 * 60_000);
    expect(first).toBe(60);
    expect(versionCode({}, true, START_OF_2025 + 61 * 60_000)).toBe(first + 1);
    expect(versionCode({}, false, START_OF_2025 + 61 * 60_000)).toBe(1);
  });

  it.each([
    ['42', 42],
    ['0', 'error'],
    ['1.5', 'error'],
    ['2100000001', 'error'],
    ['abc', 'error'],
  ])('PALVO_VERSION_CODE=%s gives %p', (given, expected) => {
    // Wrapped in a function so that toThrow can catch the error. At this clock time the minute
    // count would be 0, so 42 can come only from the setting.
    const code = () => versionCode({ PALVO_VERSION_CODE: given }, true, START_OF_2025);
    if (expected === 'error') expect(code).toThrow(/PALVO_VERSION_CODE/);
    else expect(code()).toBe(expected);
  });
});
