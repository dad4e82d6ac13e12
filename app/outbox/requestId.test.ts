/*
 * Feeds `uuidV4` bytes at both extremes, where the forced bits show: byte 6 becomes 0x4f or 0x40,
 * byte 8 becomes 0xbf or 0x80.
 */
import { uuidV4 } from './requestId';

describe('uuidV4', () => {
  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits whatever the random bytes', (bytes, expected) => {
    expect(uuidV4(bytes)).toBe(expected);
  });

  it('makes a different key each time from the platform’s random source', () => {
    const a = uuidV4();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(a);
  });
});
