import type { SinglePageOptions } from '../http/single-page';
import { appPagePolicy } from '../http/security-headers';
import { cacheControlFor } from '../http/static-files';

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Palvo</title>
<p>The web build of the app is not there yet. Build it with <code>npm run build:web</code>
in the repository, then reload this page. The mission API works regardless.</p></html>`;

/**
 * The app's web build at `/`, with `index.html` for any page address that is not the
 * service's own; Expo's hashed bundles are cached for good, every text file sent as compressed
 * once, as small as Brotli and gzip make it.
 */
export function appPages(
  webDir: string,
  isServicePath: (path: string) => boolean,
  refuse: SinglePageOptions['refuse'],
): SinglePageOptions {
  return {
    root: webDir,
    notBuilt: NOT_BUILT,
    cacheControl: cacheControlFor,
    precompressed: true,
    pageHeaders: (reply, html) =>
      reply
        .header('Content-Security-Policy', appPagePolicy(html))
        .header('X-Content-Type-Options', 'nosniff'),
    isPage: (path) => !isServicePath(path),
    refuse,
  };
}
