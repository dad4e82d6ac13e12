/**
 * How far a photo is scaled down before it is sent: a camera picture of 3–5 MB would take
 * minutes on a 2G/3G network; at 1600 pixels on its long side and JPEG quality 0.8 it is a few
 * hundred kilobytes and still shows the product clearly.
 */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.8;

export type Size = { readonly width: number; readonly height: number };

/**
 * The size to scale a picture of `size` to, keeping its proportions, with its long side at
 * most `maxSide`; null when it is small enough already (pictures are never enlarged).
 */
export function scaledSize(size: Size, maxSide: number = PHOTO_MAX_SIDE): Size | null {
  const longSide = Math.max(size.width, size.height);
  if (longSide <= maxSide) return null;
  const factor = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}
