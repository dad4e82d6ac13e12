/**
 * Makes the pictures and PDFs the demo seed serves, into seed/assets/:
 *   media/products/pNN-<kind>.jpg   one drawn photo per seeded product
 *   leadership/leader-1.png, leader-2..5.jpg   five invented portraits
 *   media/stories/<name>.pdf        the success-story PDFs
 * The outputs are committed; run this only to change them:
 *   npm run make-assets --prefix server
 * Needs sharp (a devDependency here) and, for the PDFs, Chromium on PATH
 * with a Devanagari font (Debian: chromium, fonts-noto-core).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { productPhotoFile, PRODUCTS, type PhotoKind } from '../../src/seed/data';
import { PORTRAITS, portraitSvg, productSvg } from './illustrations';
import { STORY_DOCS, storyHtml } from './stories';

/**
 * Resolved from this script's own folder, so the output lands in the same place whatever directory
 * the command starts in.
 */
const ASSETS = path.resolve(__dirname, '..', 'assets');

/**
 * JPEG has no alpha channel, so transparent parts of a drawing are flattened onto white before
 * encoding.
 */
async function jpeg(svg: string, quality = 72): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

function write(rel: string, data: Buffer): void {
  const file = path.join(ASSETS, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${rel.padEnd(44)} ${String(data.length).padStart(7)} bytes`);
}

/**
 * Photo names depend on the position in PRODUCTS: productPhotoFile gets the index counted from
 * zero, while the drawing gets i + 1. Reordering the array therefore changes which file a
 * product's photo lands in.
 */
async function products(): Promise<void> {
  for (const [i, p] of PRODUCTS.entries()) {
    write(
      path.join('media', 'products', productPhotoFile(i, p.photo)),
      await jpeg(productSvg(p.photo, p.hue, i + 1)),
    );
  }
}

async function leadership(): Promise<void> {
  for (const [i, p] of PORTRAITS.entries()) {
    const svg = portraitSvg(p);
    // The first portrait becomes a palette PNG, the others JPEGs at quality 80. The extension
    // below repeats the same i === 0 test, so both must change together: i = 1 gives leader-2.jpg.
    const data =
      i === 0
        ? await sharp(Buffer.from(svg))
            .png({ palette: true, quality: 90, compressionLevel: 9 })
            .toBuffer()
        : await jpeg(svg, 80);
    write(path.join('leadership', `leader-${i + 1}.${i === 0 ? 'png' : 'jpg'}`), data);
  }
}

/**
 * Keys must equal StoryDoc.file exactly; a story without an entry falls back to the basket
 * drawing.
 */
const STORY_PICTURES: Record<string, [PhotoKind, number]> = {
  'ragi-biscuit-unit.pdf': ['papad', 25],
  'leaf-plate-machine.pdf': ['leafplate', 100],
  'village-organisation-farming.pdf': ['sack', 36],
  'bank-linkage-first-shop.pdf': ['cloth', 280],
};

async function stories(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-stories-'));
  try {
    for (const doc of STORY_DOCS) {
      const [kind, hue] = STORY_PICTURES[doc.file] ?? ['basket', 30];
      const picture = await jpeg(productSvg(kind, hue, 99), 70);
      const html = path.join(work, 'story.html');
      fs.writeFileSync(
        html,
        storyHtml(doc, `data:image/jpeg;base64,${picture.toString('base64')}`),
      );
      const pdf = path.join(work, 'story.pdf');
      // Blocks until Chromium exits, so the PDF can be read straight afterwards and the next story
      // can reuse the same two work files. A failed start or a non-zero exit throws, which ends
      // the run once the finally block has removed the folder.
      execFileSync(
        'chromium',
        [
          '--headless',
          '--no-sandbox',
          '--disable-gpu',
          '--no-pdf-header-footer',
          `--print-to-pdf=${pdf}`,
          `file://${html}`,
        ],
        { stdio: 'ignore' },
      );
      write(path.join('media', 'stories', doc.file), fs.readFileSync(pdf));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Without an argument all three sets are made; products, leadership or stories makes just that
  // one, and another word writes nothing.
  const only = process.argv[2];
  if (!only || only === 'products') await products();
  if (!only || only === 'leadership') await leadership();
  if (!only || only === 'stories') await stories();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
