/**
 * One position fix from the browser's geolocation, which asks the user for the permission
 * itself. Used directly rather than through expo-location to keep the web bundle small.
 */
import type { GetCurrentPosition, PositionFix } from './types';

export const getCurrentPosition = (() =>
  new Promise<PositionFix>((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) {
      resolve({ kind: 'failed', reason: 'no geolocation in this browser' });
      return;
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          if (Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
            resolve({ kind: 'fix', latitude: coords.latitude, longitude: coords.longitude });
          } else {
            resolve({ kind: 'failed', reason: 'position without coordinates' });
          }
        },
        (error) => resolve({ kind: 'failed', reason: error.message || `code ${error.code}` }),
      );
    } catch (error) {
      resolve({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  })) satisfies GetCurrentPosition;
