/**
 * Device identity in a browser: the build's fixed id when one is set, else an id made once per
 * browser and kept in localStorage. It fits the service's limit of 32 characters.
 */
import { settings } from '../../settings';
import type { DeviceIdentity } from './types';

export const DEVICE_ID_KEY = 'palvo.deviceId';

const ID_PATTERN = /^web-[0-9a-f]{24}$/;

let sessionId: string | undefined;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Some browsers refuse storage access altogether (private modes, blocked cookies).
    return undefined;
  }
}

/** The id kept for this browser, made and stored on first use. */
export function browserDeviceId(): string {
  const store = storage();
  try {
    const kept = store?.getItem(DEVICE_ID_KEY);
    if (kept != null && ID_PATTERN.test(kept)) return kept;
  } catch {
    // Unreadable storage: fall through to an id for this session.
  }
  sessionId ??= `web-${randomHex(12)}`;
  try {
    store?.setItem(DEVICE_ID_KEY, sessionId);
  } catch {
    // A full or refused storage keeps the id for this session only.
  }
  return sessionId;
}

export const deviceIdentity = {
  getImei: () => settings.webDeviceId ?? browserDeviceId(),
  prepareImei: async () => undefined,
} satisfies DeviceIdentity;

export const { getImei, prepareImei } = deviceIdentity;
