import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * How the app's web build is sent to phones on slow networks: every text file compressed
 * once, as small as Brotli and gzip make it (the on-the-fly compression of other replies
 * trades size for speed), and files whose names carry their content's hash cached for good.
 */

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ico', '.map', '.txt']);
/** Smaller files gain less from compression than the encoding costs. */
const MIN_BYTES = 1024;

const ENCODINGS: readonly { ext: string; encode: (data: Buffer) => Promise<Buffer> }[] = [
  {
    ext: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', encode: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() ? [file] : [];
  });
}

/** The compressed copy of `file` is there and no older than the file itself. */
function upToDate(file: string, copy: string): boolean {
  try {
    return fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build that lacks an
 * up-to-date pair, for the static handler to send as they are. A folder the service cannot
 * write to is left alone: its files are then compressed on the fly.
 */
export async function precompressBuild(dir: string): Promise<void> {
  const files = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.has(path.extname(file)) && fs.statSync(file).size >= MIN_BYTES,
  );
  try {
    for (const file of files) {
      for (const { ext, encode } of ENCODINGS) {
        const copy = file + ext;
        if (upToDate(file, copy)) continue;
        const data = await encode(fs.readFileSync(file));
        // Written aside and renamed, so that another instance never reads half a file.
        const partial = `${copy}.${process.pid}.partial`;
        fs.writeFileSync(partial, data);
        fs.renameSync(partial, copy);
      }
    }
  } catch (error) {
    if (
      (error as NodeJS.ErrnoException).code !== 'EACCES' &&
      (error as NodeJS.ErrnoException).code !== 'EROFS'
    ) {
      throw error;
    }
  }
}

/** Expo names its bundles and assets after their content's hash: a new build, a new name. */
const HASHED = /(^_expo\/static\/|^assets\/.*\.[0-9a-f]{32}\.\w+$)/;

/** The caching of a file of the build, by its path inside the build folder. */
export function cacheControlFor(relPath: string): string {
  if (HASHED.test(relPath)) return 'public, max-age=31536000, immutable';
  if (relPath.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}
