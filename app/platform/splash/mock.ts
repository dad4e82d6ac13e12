/** Test double of the launch splash: records the request to close it. */
import type { CloseSplash } from './types';

export const closeSplash = jest.fn(
  (_delayMs: number, _durationMs: number) => () => undefined,
) satisfies CloseSplash;
