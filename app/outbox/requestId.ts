import { getRandomBytes } from 'expo-crypto';

/**
 * A random UUID (version 4, RFC 9562) from 16 random bytes. Made from `getRandomValues` rather
 * than `crypto.randomUUID`, which a browser offers only on https pages and localhost.
 */
export function uuidV4(bytes: Uint8Array = getRandomBytes(16)): string {
  if (bytes.length !== 16) throw new Error('A UUID takes 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = ((b[6] as number) & 0x0f) | 0x40; // version 4
  b[8] = ((b[8] as number) & 0x3f) | 0x80; // the RFC's variant
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
