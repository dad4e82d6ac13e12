import type { PreloadWhenIdle } from './types';

/**
 * On Android every screen's code is in the app already; loading it ahead would only make
 * Hermes evaluate screens the user may never open, so a screen is loaded when it is opened.
 */
export const preloadWhenIdle = ((_load: () => void) => () => undefined) satisfies PreloadWhenIdle;
