import type { IncomingHttpHeaders } from 'node:http';

/**
 * Whether a submission was sent by a page of another web site. A submission is a GET, so any
 * page can make its visitors' browsers send one (a form, an image, a fetch); CORS only hides the
 * reply. Browsers mark such requests: an `Origin` the service does not allow, or, where they
 * send no `Origin` (a plain GET), `Sec-Fetch-Site: cross-site`. The phone app sends neither, and
 * the service's own web build is same-origin.
 */
export function isCrossSite(
  headers: IncomingHttpHeaders,
  allowedOrigins: readonly string[],
): boolean {
  const origin = headers.origin;
  if (origin !== undefined && origin !== '') return !allowedOrigins.includes(origin);
  return headers['sec-fetch-site'] === 'cross-site';
}
