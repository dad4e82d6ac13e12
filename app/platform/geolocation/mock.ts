/** Test double of the position fix: a fix unless a test says otherwise. */
import type { GetCurrentPosition, HasLocationPermission, PositionFix } from './types';

export const getCurrentPosition = jest.fn(async (): Promise<PositionFix> => ({
  kind: 'fix',
  latitude: 21.25,
  longitude: 81.63,
})) satisfies GetCurrentPosition;

export const hasLocationPermission = jest.fn(
  async (): Promise<boolean> => true,
) satisfies HasLocationPermission;
