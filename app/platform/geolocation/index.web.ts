/**
 * One position fix from the browser's geolocation, which asks the user for the permission
 * itself. Used directly rather than through expo-location to keep the web bundle small.
 */
import type { GetCurrentPosition, HasLocationPermission, PositionFix } from './types';

// GeolocationPositionError's code for a refusal.
const PERMISSION_DENIED = 1;

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true };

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
        (error) => {
          // A browser keeps a refusal for the site: asking again shows no dialog.
          if (error.code === PERMISSION_DENIED) resolve({ kind: 'refused', canAskAgain: false });
          else resolve({ kind: 'failed', reason: error.message || `code ${error.code}` });
        },
        HIGH_ACCURACY,
      );
    } catch (error) {
      resolve({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  })) satisfies GetCurrentPosition;

export const hasLocationPermission = (async () => {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}) satisfies HasLocationPermission;
