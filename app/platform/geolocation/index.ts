/**
 * One position fix through expo-location. The foreground location permission is asked for here,
 * when the fix is first needed, and only when it is not granted and Android will still show its
 * dialog: a permission refused for good is reported as such, never asked again by the app.
 */
import * as Location from 'expo-location';

import type { GetCurrentPosition, HasLocationPermission, PositionFix } from './types';

// The library's code when location services are off and the user declined the system's request
// to switch them on.
const SERVICES_OFF_CODE = 'ERR_LOCATION_SETTINGS_UNSATISFIED';
const UNAUTHORIZED_CODE = 'ERR_LOCATION_UNAUTHORIZED';

function failed(reason: string): PositionFix {
  return { kind: 'failed', reason };
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export const getCurrentPosition = (async () => {
  try {
    let permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      permission = await Location.requestForegroundPermissionsAsync();
    }
    if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
    // The library's default accuracy is "balanced", which gives no fix without Wi-Fi.
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return failed('position without coordinates');
    }
    return { kind: 'fix', latitude, longitude };
  } catch (error) {
    const code = codeOf(error);
    if (code === SERVICES_OFF_CODE) return { kind: 'services-off' };
    // The permission was taken back in the app's settings between the check and the fix.
    if (code === UNAUTHORIZED_CODE) return { kind: 'refused', canAskAgain: true };
    return failed(error instanceof Error ? error.message : String(error));
  }
}) satisfies GetCurrentPosition;

export const hasLocationPermission = (async () => {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}) satisfies HasLocationPermission;
