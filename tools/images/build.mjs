// Renders every packaged image of the app from the SVG sources in src/.
//
//   npm run build --prefix tools/images            writes app/images/ and assets/
//   npm run build --prefix tools/images -- --only=slider1.png,icon.png
//
// Sources are plain SVG. Before rendering, the shared parts of src/lib/ are put
// into each picture's definitions, and `{{name}}` placeholders in a template are
// filled in (tile icons are a template around a glyph of the icon set).
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..', '..');
const src = join(here, 'src');
const require = createRequire(import.meta.url);

const images = join(repo, 'app', 'images');
const assets = join(repo, 'assets');

// Tile colours of the home screen, used to pick the tile icons' style and by the preview.
const tiles = [
  { file: 'palvologo.png', glyph: 'mark', colour: '#0277BD' },
  { file: 'shg.png', glyph: 'groups', colour: '#FF9800' },
  { file: 'livlihood.png', glyph: 'agriculture', colour: '#9C27B0' },
  { file: 'sakhanye.png', glyph: 'extension', colour: '#E91E63' },
  { file: 'video.png', glyph: 'play_circle', colour: '#FFC400' },
  { file: 'product.png', glyph: 'storefront', colour: '#3F51B5' },
  { file: 'upload.png', glyph: 'cloud_upload', colour: '#4CAF50' },
  { file: 'vises.png', glyph: 'supervisor_account', colour: '#CDDC39' },
  { file: 'zila.png', glyph: 'badge', colour: '#795548' },
  { file: 'sampark.png', glyph: 'rate_review', colour: '#607D8B' },
  { file: 'call.png', glyph: 'call', colour: '#1E88E5' },
  { file: 'samachar.png', glyph: 'newspaper', colour: '#827717' },
];

/** The inner markup of one Material Design icon (24 x 24, round style). */
function materialGlyph(name) {
  const file = require.resolve(`@material-design-icons/svg/round/${name}.svg`);
  const svg = readFileSync(file, 'utf8');
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  if (inner === svg) throw new Error(`unexpected icon file ${name}.svg`);
  return inner;
}

/** A glyph for a tile: an icon of the set, or our own brand mark scaled into the same 24-unit box. */
function tileGlyph(name) {
  if (name === 'mark') return '<use href="#mark-mono" x="1" y="1" width="22" height="22"/>';
  return materialGlyph(name);
}

// Pale tiles (amber, lime) get a darker backing disc so the white glyph keeps its contrast.
function isPale(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.7;
}

const sharedParts = readdirSync(join(src, 'lib'))
  .filter((f) => f.endsWith('.svg'))
  .sort()
  .map((f) => {
    const text = readFileSync(join(src, 'lib', f), 'utf8');
    const m = /<defs>([\s\S]*)<\/defs>/.exec(text);
    if (!m) throw new Error(`src/lib/${f} has no <defs>`);
    return m[1];
  })
  .join('\n');

function loadSvg(name, fill = {}) {
  let svg = readFileSync(join(src, name), 'utf8');
  svg = svg.replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in fill)) throw new Error(`${name}: no value for {{${key}}}`);
    return fill[key];
  });
  // The shared parts go right after the opening tag, so every picture can use them.
  return svg.replace(/<svg\b[^>]*>/, (open) => `${open}\n<defs>${sharedParts}</defs>`);
}

function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/** Lossy palette PNG: flat artwork keeps its look in far fewer bytes. */
function toPng(png, { colours = 256, dither = 0 } = {}) {
  return sharp(png)
    .png({ palette: true, colours, dither, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

function toJpeg(png) {
  return sharp(png)
    .flatten({ background: '#FFFFFF' })
    .jpeg({ quality: 75, mozjpeg: true })
    .toBuffer();
}

// Each job: output file, SVG source (file name or template with its values), width in px, format.
const jobs = [];
const add = (dir, file, source, width, options = {}) =>
  jobs.push({ dir, file, source, width, ...options });

for (const t of tiles) {
  const disc = isPale(t.colour)
    ? { discColour: '#000000', discOpacity: '0.16' }
    : { discColour: '#FFFFFF', discOpacity: '0.22' };
  add(images, t.file, ['templates/tile-icon.svg', { glyph: tileGlyph(t.glyph), ...disc }], 210);
}

// Pictures shown at their own size come in three densities: name.png, name@2x.png, name@3x.png.
function atDensities(file, source, baseWidth) {
  const stem = file.replace(/\.png$/, '');
  add(images, file, source, baseWidth);
  add(images, `${stem}@2x.png`, source, baseWidth * 2);
  add(images, `${stem}@3x.png`, source, baseWidth * 3);
}
atDensities('down.png', ['templates/round-glyph.svg', { glyph: materialGlyph('expand_more') }], 28);
atDensities('up.png', ['templates/round-glyph.svg', { glyph: materialGlyph('expand_less') }], 28);
atDensities(
  'download1.png',
  ['templates/round-glyph.svg', { glyph: materialGlyph('file_download') }],
  36,
);

add(images, 'mybanner.jpg', 'mybanner.svg', 1080, { format: 'jpeg' });
add(images, 'banner.jpg', 'banner.svg', 1080, { format: 'jpeg' });
add(images, 'banner2.jpg', 'banner2.svg', 1080, { format: 'jpeg' });
add(images, 'benner.jpg', 'benner.svg', 1080, { format: 'jpeg' });
add(images, 'kelmoralogo.png', 'kelmoralogo.svg', 600);
add(images, 'facebook.png', 'facebook.svg', 360);
add(images, 'twitter.png', 'twitter.svg', 360);
add(images, 'slider1.png', 'slider1.svg', 1080, { colours: 128 });
add(images, 'slider2.png', 'slider2.svg', 1080, { colours: 128 });
add(images, 'slider3.png', 'slider3.svg', 1080, { colours: 128 });

add(assets, 'icon.png', 'launcher/icon.svg', 1024);
add(assets, 'adaptive-icon.png', 'launcher/adaptive-icon.svg', 1024);
add(assets, 'splash-icon.png', 'launcher/splash-icon.svg', 1024);
add(assets, 'favicon.png', 'launcher/favicon.svg', 48);

function svgFor(job) {
  const [name, fill] = Array.isArray(job.source) ? job.source : [job.source, {}];
  return loadSvg(name, fill);
}

const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

for (const job of jobs) {
  if (only && !only.includes(job.file)) continue;
  const png = render(svgFor(job), job.width);
  const out = job.format === 'jpeg' ? await toJpeg(png) : await toPng(png, job);
  mkdirSync(job.dir, { recursive: true });
  const path = join(job.dir, job.file);
  writeFileSync(path, out);
  const { width, height } = await sharp(out).metadata();
  console.log(
    `${relative(repo, path).padEnd(32)} ${String(width).padStart(5)} x ${String(height).padEnd(5)} ${(out.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}

const total = readdirSync(images)
  .filter((f) => /\.(png|jpe?g)$/.test(f))
  .reduce((sum, f) => sum + statSync(join(images, f)).size, 0);
console.log(`app/images total: ${(total / 1024).toFixed(1)} KB`);
