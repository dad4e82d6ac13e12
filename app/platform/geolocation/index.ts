/**
 * One position fix through expo-location. The foreground location permission is asked for here,
 * when the fix is first needed, and only when it is not already granted; a refusal is a failed fix.
 */
import * as Location from 'expo-location';

import type { GetCurrentPosition, PositionFix } from './types';

function failed(reason: string): PositionFix {
  return { kind: 'failed', reason };
}

export const getCurrentPosition = (async () => {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (!current.granted) {
      const asked = await Location.requestForegroundPermissionsAsync();
      if (!asked.granted) return failed('location permission not granted');
    }
    const position = await Location.getCurrentPositionAsync();
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return failed('position without coordinates');
    }
    return { kind: 'fix', latitude, longitude };
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
}) satisfies GetCurrentPosition;
