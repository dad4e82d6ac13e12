/** What the system under test is made with; tests may assert on these. */
import type { BrowserContextOptions } from '@playwright/test';

/** The device identity of the web build under test, sent as `imei_no` / `ip_address`. */
export const DEVICE_ID = '358240051111110';

/** The image host account of both the build and the service. */
export const IMAGE_HOST_CLOUD_NAME = 'palvodemo';
export const IMAGE_HOST_UPLOAD_PRESET = 'palvoupl';
export const IMAGE_HOST_API_KEY = '483927165038214';

/**
 * The build's request time-out. Shorter than the shipped one so that a test holding a reply
 * past it stays short; still far above what the local service needs.
 */
export const REQUEST_TIMEOUT_MS = 5000;

/** The position every browser context reports (central India). */
export const FIXED_POSITION = { latitude: 23.259933, longitude: 77.412613, accuracy: 10 } as const;

/** The phone the app's tests run on, whether it is the run's own browser or a console test's. */
export const PHONE_CONTEXT = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'hi-IN',
  timezoneId: 'Asia/Kolkata',
  geolocation: FIXED_POSITION,
  permissions: ['geolocation'],
  serviceWorkers: 'block',
} satisfies BrowserContextOptions;

/**
 * The mission console's demo accounts; the service seeds them with these passwords because
 * the settings below give them (without them it would make random ones and print them).
 */
export const CONSOLE_ACCOUNTS = {
  state: { username: 'state.demo', password: 'e2e-state-Pass-2024' },
  district: { username: 'district.demo', password: 'e2e-district-Pass-2024' },
} as const;

/** The app's address of the service API, from the service's origin. */
export function apiBaseUrl(origin: string): string {
  return `${origin}/PalvoAdmin/api/`;
}

/**
 * Build-time settings of the web build under test. Its addresses of the service, the image host
 * and the page store are left unset (empty, whatever the environment holds), as in the build of
 * `make start`: the app then talks to the origin it was loaded from.
 */
export function buildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: '',
    EXPO_PUBLIC_IMAGE_HOST_BASE_URL: '',
    EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL: '',
    EXPO_PUBLIC_PAGE_STORE_BASE_URL: '',
    EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME: IMAGE_HOST_CLOUD_NAME,
    EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET: IMAGE_HOST_UPLOAD_PRESET,
    EXPO_PUBLIC_IMAGE_HOST_API_KEY: IMAGE_HOST_API_KEY,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    EXPO_PUBLIC_WEB_DEVICE_ID: DEVICE_ID,
  };
}

/** Settings of the reference service on `port`, keeping its data in `dataDir`. */
export function serviceSettings(
  port: number,
  dataDir: string,
  webDir: string,
): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // SQLite in the run's folder, whatever DATABASE_URL the shell has: the tests read that file.
    DATABASE_URL: '',
    PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    WEB_DIR: webDir,
    IMAGE_HOST_CLOUD_NAME,
    IMAGE_HOST_UPLOAD_PRESET,
    IMAGE_HOST_API_KEY,
    SEED_WHEN_EMPTY: 'true',
    // Many tests submit from one address within a minute; the limits are not under test here.
    RATE_LIMIT_SUBMISSIONS: '100000',
    RATE_LIMIT_UPLOADS: '100000',
    CONSOLE_DEMO_STATE_PASSWORD: CONSOLE_ACCOUNTS.state.password,
    CONSOLE_DEMO_DISTRICT_PASSWORD: CONSOLE_ACCOUNTS.district.password,
  };
}
