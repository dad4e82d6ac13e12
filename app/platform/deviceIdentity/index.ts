/**
 * Device identity from the app's native module `IMEI` (modules/imei): the IMEI on Android 9 and
 * older, where the phone-state permission lets an app read it; from Android 10 on the platform
 * withholds it, and the module gives the Android ID (per app signing key) instead.
 *
 * The identity is decided once, on the first `prepareImei` (at registration), and kept in the
 * store: on Android 6 to 9 the permission can be granted or taken back later, which would
 * otherwise change the identity between the registration and later offers.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { readImei } from '../../../modules/imei';
import { debugConsole } from '../debugConsole';
import { readText, writeText } from '../store';
import type { DeviceIdentity } from './types';

/** Where the decided identity is kept. */
export const DEVICE_ID_KEY = 'palvo.deviceId';

// Android 9 (API 28) is the last version that hands the IMEI to ordinary apps.
const LAST_VERSION_WITH_IMEI = 28;

let decided: string | undefined;
let deciding: Promise<void> | undefined;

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

async function decide(): Promise<void> {
  const kept = await readText(DEVICE_ID_KEY);
  if (kept !== null && kept !== '') {
    decided = kept;
    return;
  }
  await askForPhoneState();
  const identity = readImei();
  if (identity === '') return;
  decided = identity;
  const written = await writeText(DEVICE_ID_KEY, identity);
  if (!written.ok) debugConsole.error('An error occurred', written.error);
}

export const deviceIdentity = {
  getImei: () => decided ?? readImei(),
  prepareImei: () => {
    deciding ??= decide();
    return deciding;
  },
} satisfies DeviceIdentity;

export const { getImei, prepareImei } = deviceIdentity;
