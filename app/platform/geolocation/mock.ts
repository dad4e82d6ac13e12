/** Test double of the position fix: answers each call with the next queued result. */
import type { GetCurrentPosition, PositionFix } from './types';

export const getCurrentPosition = jest.fn(async (): Promise<PositionFix> => ({
  kind: 'fix',
  latitude: 21.25,
  longitude: 81.63,
})) satisfies GetCurrentPosition;
