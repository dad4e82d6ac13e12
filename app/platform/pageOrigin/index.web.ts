import type { PageOrigin } from './types';

/** The origin of the page that loaded the app (none while it is rendered outside a browser). */
export const pageOrigin = (() => {
  const location = typeof window === 'undefined' ? undefined : window.location;
  return location !== undefined && /^https?:$/.test(location.protocol)
    ? location.origin
    : undefined;
}) satisfies PageOrigin;
