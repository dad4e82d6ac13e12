/**
 * Deployment settings, fixed for a build.
 *
 * Everything here is read from EXPO_PUBLIC_* variables at build time and ships in plain text
 * inside the app bundle, so nothing secret belongs here: the image host is reached with an
 * unsigned upload preset, and its API secret (where a deployment has one) stays on a server.
 * The defaults serve the local reference service started by `make start`; on the web, an unset
 * address of the service, the image host or the page store is the origin the app was loaded
 * from, so the reference service can serve its web build on any port.
 */
import { pageOrigin } from './platform/pageOrigin';

export type Settings = {
  readonly apiBaseUrl: string;
  /** The image host's upload API (scheme and host). */
  readonly imageHostBaseUrl: string;
  /** The host the image host delivers pictures from: another host than its upload API's. */
  readonly imageHostDeliveryBaseUrl: string;
  readonly imageHostCloudName: string;
  readonly imageHostApiKey: string;
  readonly imageHostUploadPreset: string;
  readonly pageStoreBaseUrl: string;
  readonly facebookPageUrl: string;
  readonly twitterProfileUrl: string;
  readonly featuredVideoId: string;
  readonly youtubeBaseUrl: string;
  /** Time after which a service request counts as failed. */
  readonly requestTimeoutMs: number;
  /** Time after which a photo upload counts as failed: minutes, for 2G/3G networks. */
  readonly uploadTimeoutMs: number;
  /** Web builds only: a fixed device identity instead of the per-browser one. */
  readonly webDeviceId: string | undefined;
  /**
   * Whether in-app web views may load http pages: only in a build whose own service speaks
   * http (the local demo), since a release build refuses an http service address.
   */
  readonly httpPagesAllowed: boolean;
};

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Where unset addresses point: the page's own origin on the web, else the local service. */
const origin = pageOrigin() ?? 'http://localhost:8080';

// Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
const apiBaseUrl = text(process.env.EXPO_PUBLIC_API_BASE_URL, `${origin}/PalvoAdmin/api/`);

export const settings: Settings = Object.freeze({
  apiBaseUrl,
  imageHostBaseUrl: text(process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL, origin),
  imageHostDeliveryBaseUrl: text(process.env.EXPO_PUBLIC_IMAGE_HOST_DELIVERY_BASE_URL, origin),
  imageHostCloudName: text(process.env.EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME, 'palvodemo'),
  imageHostApiKey: text(process.env.EXPO_PUBLIC_IMAGE_HOST_API_KEY, '483927165038214'),
  imageHostUploadPreset: text(process.env.EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET, 'palvoupl'),
  pageStoreBaseUrl: text(process.env.EXPO_PUBLIC_PAGE_STORE_BASE_URL, origin),
  facebookPageUrl: text(
    process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
    'https://www.facebook.com/kelmora.palvo',
  ),
  twitterProfileUrl: text(
    process.env.EXPO_PUBLIC_TWITTER_PROFILE_URL,
    'https://twitter.com/kelmora_palvo',
  ),
  featuredVideoId: text(process.env.EXPO_PUBLIC_FEATURED_VIDEO_ID, 'M7lc1UVf-VE'),
  youtubeBaseUrl: text(process.env.EXPO_PUBLIC_YOUTUBE_BASE_URL, 'https://www.youtube.com'),
  requestTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  uploadTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 120_000),
  webDeviceId: process.env.EXPO_PUBLIC_WEB_DEVICE_ID || undefined,
  httpPagesAllowed: /^http:\/\//i.test(apiBaseUrl),
});
