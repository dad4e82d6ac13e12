/** Test double of the device identity: a fixed IMEI, read at once. */
import type { DeviceIdentity } from './types';

export const getImei = jest.fn((): string => '356938035643809');
export const prepareImei = jest.fn(async (): Promise<void> => undefined);
export const deviceIdentity = { getImei, prepareImei } satisfies DeviceIdentity;
