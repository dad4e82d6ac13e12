// Writes preview/tiles.png: the twelve tile icons on their tile colours, laid out
// as the home screen shows them (a 160 x 150 dp tile at 3 px per dp), to judge
// contrast and size by eye. Run after the build: npm run preview --prefix tools/images
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const images = resolve(here, '..', '..', 'app', 'images');

const tiles = [
  ['palvologo.png', '#0277BD', 70],
  ['shg.png', '#FF9800', 70],
  ['livlihood.png', '#9C27B0', 70],
  ['sakhanye.png', '#E91E63', 70],
  ['video.png', '#FFC400', 70],
  ['product.png', '#3F51B5', 70],
  ['upload.png', '#4CAF50', 50],
  ['vises.png', '#CDDC39', 70],
  ['zila.png', '#795548', 70],
  ['sampark.png', '#607D8B', 70],
  ['call.png', '#1E88E5', 70],
  ['samachar.png', '#827717', 50],
];

const dp = 3;
const [tw, th, gap] = [160 * dp, 150 * dp, 10 * dp];
const composites = [];
for (const [i, [file, colour, size]] of tiles.entries()) {
  const left = gap + (i % 2) * (tw + gap);
  const top = gap + Math.floor(i / 2) * (th + gap);
  const tile = await sharp({ create: { width: tw, height: th, channels: 4, background: colour } })
    .png()
    .toBuffer();
  composites.push({ input: tile, left, top });
  const icon = await sharp(join(images, file))
    .resize(size * dp, size * dp)
    .toBuffer();
  // Centred with 20 dp below it, above the 40 dp label strip.
  composites.push({
    input: icon,
    left: left + (tw - size * dp) / 2,
    top: top + Math.round((th - 40 * dp - size * dp - 20 * dp) / 2 + 10 * dp),
  });
  const strip = await sharp({
    create: { width: tw, height: 40 * dp, channels: 4, background: '#FFFFFF' },
  })
    .png()
    .toBuffer();
  composites.push({ input: strip, left, top: top + th - 40 * dp });
}

const out = join(here, 'preview');
mkdirSync(out, { recursive: true });
await sharp({
  create: {
    width: gap + 2 * (tw + gap),
    height: gap + 6 * (th + gap),
    channels: 4,
    background: '#FFFFFF',
  },
})
  .composite(composites)
  .png()
  .toFile(join(out, 'tiles.png'));
console.log('wrote preview/tiles.png');
