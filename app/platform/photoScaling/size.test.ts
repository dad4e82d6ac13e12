/*
 * Checks the scaling arithmetic at its edges: rounding, very thin pictures and the 1600-pixel
 * limit itself.
 */
import { scaledSize } from './size';

describe('scaledSize', () => {
  // For the panorama the factor is 1600 / 9000, so 1000 becomes 177.8 and rounds to 178; the
  // strip's 4 × 0.16 = 0.64 rounds to 1.
  it.each([
    [
      'a 12-megapixel landscape photo',
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    ['a 12-megapixel portrait photo', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['a tall panorama', { width: 1000, height: 9000 }, { width: 178, height: 1600 }],
    ['a thin strip, never 0 wide', { width: 4, height: 10000 }, { width: 1, height: 1600 }],
    ['one pixel over', { width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
  ])('%s', (_name, size, expected) => {
    expect(scaledSize(size)).toEqual(expected);
  });

  it.each([
    ['exactly the long side', { width: 1600, height: 900 }],
    ['a small picture', { width: 640, height: 480 }],
  ])('%s is left as it is (never enlarged)', (_name, size) => {
    expect(scaledSize(size)).toBeNull();
  });
});
