import type { PageOrigin } from './types';

/** An installed app was not loaded from a web origin. */
export const pageOrigin = (() => undefined) satisfies PageOrigin;
