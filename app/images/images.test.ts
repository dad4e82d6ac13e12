/** @jest-environment node */
// Checks the packaged images as data: every picture the screens require is
// there, each file really is the format its name says, sizes fit how the
// screens show them, and the whole set stays small enough for slow networks.
// The pictures are made by tools/images (npm run build --prefix tools/images).
import fs from 'fs';
import path from 'path';

const images = __dirname;
const assets = path.join(__dirname, '..', '..', 'assets');

const KB = 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function read(dir: string, file: string): Buffer {
  return fs.readFileSync(path.join(dir, file));
}

function isPng(data: Buffer): boolean {
  return data.subarray(0, 8).equals(PNG_SIGNATURE) && data.toString('latin1', 12, 16) === 'IHDR';
}

function isJpeg(data: Buffer): boolean {
  const n = data.length;
  return n > 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff && data[n - 2] === 0xff && data[n - 1] === 0xd9;
}

/** Width and height from a PNG's header chunk. */
function pngSize(data: Buffer): { width: number; height: number } {
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) throw new Error(`bad JPEG segment at ${at}`);
    const marker = data[at + 1] ?? 0;
    const length = data.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the frame size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('JPEG has no frame header');
}

const tileIcons = [
  'palvologo.png',
  'shg.png',
  'livlihood.png',
  'sakhanye.png',
  'video.png',
  'product.png',
  'upload.png',
  'vises.png',
  'zila.png',
  'sampark.png',
  'call.png',
  'samachar.png',
];

// [file, width, height]: fixed sizes where the screens give the picture a fixed box.
const sized: [string, number, number][] = [
  // 70 dp at 3 px per dp (the 50 dp icons are drawn from the same files)
  ...tileIcons.map((f): [string, number, number] => [f, 210, 210]),
  // full width, 200 dp high, contain-fit: 1.8 : 1 matches a 360 dp screen
  ['mybanner.jpg', 1080, 600],
  ['banner.jpg', 1080, 600],
  ['banner2.jpg', 1080, 600],
  ['benner.jpg', 1080, 600],
  // 200 dp band and 50 dp header, square
  ['kelmoralogo.png', 600, 600],
  // image buttons of 120 x 50 dp
  ['facebook.png', 360, 150],
  ['twitter.png', 360, 150],
  ['slider1.png', 1080, 1400],
  ['slider2.png', 1080, 1400],
  ['slider3.png', 1080, 1400],
];

// Shown at their own size, so they come with @2x and @3x variants.
const ownSize = ['down.png', 'up.png', 'download1.png'];

const launcher: [string, number][] = [
  ['icon.png', 1024],
  ['adaptive-icon.png', 1024],
  ['splash-icon.png', 1024],
  ['favicon.png', 48],
];

describe('packaged images', () => {
  const present = fs.readdirSync(images).filter((f) => /\.(png|jpe?g)$/i.test(f));

  it.each(sized)('%s is %i x %i', (file, width, height) => {
    const data = read(images, file);
    const size = file.endsWith('.png') ? pngSize(data) : jpegSize(data);
    expect(size).toEqual({ width, height });
  });

  it.each(present)('%s has the signature of its format', (file) => {
    const data = read(images, file);
    expect(file.endsWith('.png') ? isPng(data) : isJpeg(data)).toBe(true);
  });

  it.each(ownSize)('%s has density variants at twice and three times its size', (file) => {
    const base = pngSize(read(images, file));
    const stem = file.replace(/\.png$/, '');
    expect(pngSize(read(images, `${stem}@2x.png`))).toEqual({ width: base.width * 2, height: base.height * 2 });
    expect(pngSize(read(images, `${stem}@3x.png`))).toEqual({ width: base.width * 3, height: base.height * 3 });
  });

  it('keeps every variant beside its base picture', () => {
    const orphans = present.filter((f) => /@\dx\./.test(f) && !present.includes(f.replace(/@\dx\./, '.')));
    expect(orphans).toEqual([]);
  });

  it.each(['slider1.png', 'slider2.png', 'slider3.png'])('%s is under 80 KB', (file) => {
    expect(fs.statSync(path.join(images, file)).size).toBeLessThan(80 * KB);
  });

  it('keeps the whole folder under 600 KB', () => {
    const total = fs
      .readdirSync(images)
      .filter((f) => !f.endsWith('.ts'))
      .reduce((sum, f) => sum + fs.statSync(path.join(images, f)).size, 0);
    expect(total).toBeLessThan(600 * KB);
  });
});

describe('launcher and splash art', () => {
  it.each(launcher)('%s is a square PNG of %i px', (file, side) => {
    const data = read(assets, file);
    expect(isPng(data)).toBe(true);
    expect(pngSize(data)).toEqual({ width: side, height: side });
  });
});
