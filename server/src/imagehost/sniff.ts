/**
 * Recognises an image by its leading bytes (never by a declared type or name)
 * and reads its pixel size from the header. Only the four formats phones hand
 * over are known; anything else, or a header that cannot be read, is refused.
 */

export type ImageFormat = 'png' | 'jpg' | 'webp' | 'heic';

export interface SniffedImage {
  format: ImageFormat;
  contentType: string;
  width: number;
  height: number;
}

export const CONTENT_TYPES: Readonly<Record<ImageFormat, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
};

const ascii = (b: Buffer, start: number, end: number) => b.toString('latin1', start, end);

function png(b: Buffer): SniffedImage | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || !sig.every((x, i) => b[i] === x)) return null;
  if (ascii(b, 12, 16) !== 'IHDR') return null;
  return {
    format: 'png',
    contentType: CONTENT_TYPES.png,
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
  };
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC are not frames.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Buffer): SniffedImage | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] as number;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    if (len < 2) return null;
    if (SOF.has(marker)) {
      if (i + 9 > b.length) return null;
      return {
        format: 'jpg',
        contentType: CONTENT_TYPES.jpg,
        height: b.readUInt16BE(i + 5),
        width: b.readUInt16BE(i + 7),
      };
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    i += 2 + len;
  }
  return null;
}

function webp(b: Buffer): SniffedImage | null {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 12) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 16);
  const t = CONTENT_TYPES.webp;
  if (chunk === 'VP8 ') {
    // Key frame start code 9d 01 2a, then 14-bit width and height.
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return {
      format: 'webp',
      contentType: t,
      width: b.readUInt16LE(26) & 0x3fff,
      height: b.readUInt16LE(28) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return {
      format: 'webp',
      contentType: t,
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
    };
  }
  if (chunk === 'VP8X') {
    return {
      format: 'webp',
      contentType: t,
      width: b.readUIntLE(24, 3) + 1,
      height: b.readUIntLE(27, 3) + 1,
    };
  }
  return null;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);

interface Box {
  type: string;
  start: number; // first byte of the payload
  end: number;
}

function boxes(b: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let i = start;
  while (i + 8 <= end) {
    let size = b.readUInt32BE(i);
    const type = ascii(b, i + 4, i + 8);
    let header = 8;
    if (size === 1) {
      if (i + 16 > end) break;
      const big = b.readBigUInt64BE(i + 8);
      if (big > BigInt(end - i)) break;
      size = Number(big);
      header = 16;
    } else if (size === 0) {
      size = end - i;
    }
    if (size < header || i + size > end) break;
    out.push({ type, start: i + header, end: i + size });
    i += size;
  }
  return out;
}

function heic(b: Buffer): SniffedImage | null {
  if (b.length < 16 || ascii(b, 4, 8) !== 'ftyp') return null;
  const top = boxes(b, 0, b.length);
  const ftyp = top[0];
  if (!ftyp || ftyp.type !== 'ftyp') return null;
  const brands = [ascii(b, ftyp.start, ftyp.start + 4)];
  for (let i = ftyp.start + 8; i + 4 <= ftyp.end; i += 4) brands.push(ascii(b, i, i + 4));
  if (!brands.some((x) => HEIC_BRANDS.has(x))) return null;
  // meta (a full box: 4 bytes of version and flags) > iprp > ipco > ispe
  const meta = top.find((x) => x.type === 'meta');
  if (!meta) return null;
  const iprp = boxes(b, meta.start + 4, meta.end).find((x) => x.type === 'iprp');
  const ipco = iprp && boxes(b, iprp.start, iprp.end).find((x) => x.type === 'ipco');
  if (!ipco) return null;
  // The largest spatial extent is the full image; the others describe thumbnails or tiles.
  let best: { width: number; height: number } | null = null;
  for (const p of boxes(b, ipco.start, ipco.end)) {
    if (p.type !== 'ispe' || p.end - p.start < 12) continue;
    const width = b.readUInt32BE(p.start + 4);
    const height = b.readUInt32BE(p.start + 8);
    if (!best || width * height > best.width * best.height) best = { width, height };
  }
  return best && { format: 'heic', contentType: CONTENT_TYPES.heic, ...best };
}

export function sniffImage(b: Buffer): SniffedImage | null {
  const found = png(b) ?? jpeg(b) ?? webp(b) ?? heic(b);
  if (!found || found.width < 1 || found.height < 1) return null;
  return found;
}
