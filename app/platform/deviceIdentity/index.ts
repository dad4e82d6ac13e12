/**
 * Device identity from the app's native module `IMEI` (modules/imei): the IMEI on Android 9 and
 * older, where the phone-state permission lets an app read it; from Android 10 on the platform
 * withholds it, and the module gives the Android ID (per app signing key) instead.
 *
 * The module computes its constant on the first read, so the permission is asked for before
 * that read (`prepareImei`), and only on the versions where it can make a difference.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { readImei } from '../../../modules/imei';
import { debugConsole } from '../debugConsole';
import type { DeviceIdentity } from './types';

// Android 9 (API 28) is the last version that hands the IMEI to ordinary apps.
const LAST_VERSION_WITH_IMEI = 28;

let asked: Promise<void> | undefined;

async function askForPhoneState(): Promise<void> {
  if (typeof Platform.Version !== 'number' || Platform.Version > LAST_VERSION_WITH_IMEI) return;
  try {
    const permission = PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE;
    if (await PermissionsAndroid.check(permission)) return;
    await PermissionsAndroid.request(permission);
  } catch (error) {
    debugConsole.error('An error occurred', error);
  }
}

export const deviceIdentity = {
  getImei: () => readImei(),
  prepareImei: () => {
    asked ??= askForPhoneState();
    return asked;
  },
} satisfies DeviceIdentity;

export const { getImei, prepareImei } = deviceIdentity;
