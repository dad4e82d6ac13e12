import type { CloseSplash } from './types';

/** The web has no launch splash to close. */
export const closeSplash = ((_delayMs: number, _durationMs: number) => () =>
  undefined) satisfies CloseSplash;
