import type { PreloadWhenIdle } from './types';

/** Time the browser may wait for an idle moment before the preload starts anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * On the web the later screens are files of their own: fetched while the user looks at the
 * first screen, a tap opens its screen without waiting for the network.
 */
export const preloadWhenIdle = ((load: () => void) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 0);
  return () => clearTimeout(timer);
}) satisfies PreloadWhenIdle;
