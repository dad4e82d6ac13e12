/** Pictures for the upload tests: one made like a phone camera's, and reading a JPEG's size. */
import type { Page } from '@playwright/test';

/**
 * A 12-megapixel JPEG (4000 × 3000, or 3000 × 4000 held upright) at a camera's quality,
 * drawn in the page's own canvas:
 * a sky-to-ground gradient, a few hundred shapes and sensor-like noise, so that it weighs
 * what a phone's photo does (several megabytes) rather than compressing to nothing.
 */
export async function cameraPhoto(
  page: Page,
  size: { width: number; height: number } = { width: 4000, height: 3000 },
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d')!;
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#7fb2e5');
    sky.addColorStop(0.55, '#e8d8b0');
    sky.addColorStop(1, '#6b4f2a');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    for (let i = 0; i < 400; i += 1) {
      g.fillStyle = `hsl(${Math.floor(random() * 360)} 45% ${Math.floor(25 + random() * 50)}%)`;
      g.beginPath();
      g.ellipse(
        random() * width,
        random() * height,
        20 + random() * 300,
        20 + random() * 200,
        random() * 3,
        0,
        7,
      );
      g.fill();
    }
    const pixels = g.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const n = (random() - 0.5) * 36;
      data[i] = data[i]! + n;
      data[i + 1] = data[i + 1]! + n;
      data[i + 2] = data[i + 2]! + n;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, size);
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header; null when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // Start-of-frame markers (not C4, C8, CC, which are tables and reserved).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}
