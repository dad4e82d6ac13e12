// Makes the web build with a known value in every image-host variable and a random secret
// planted as EXPO_PUBLIC_IMAGE_HOST_API_SECRET, into a scratch folder, and fails when the secret
// (or any sign of an API secret) is found anywhere in the output. The known values must be
// found: that shows the build really read the variables it was given.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-bundle-secrets-'));
const outDir = path.join(scratch, 'web');
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/** `length` characters drawn from `alphabet`, uniformly. */
function random(alphabet, length) {
  let out = '';
  while (out.length < length) {
    const byte = crypto.randomBytes(1)[0];
    // Bytes past the last whole multiple of the alphabet would favour its first letters.
    if (byte < 256 - (256 % alphabet.length)) out += alphabet[byte % alphabet.length];
  }
  return out;
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz0123456789';
const DIGITS = '0123456789';
const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-';

// The forms the image host gives these values, each random so that only this build can hold it.
const known = {
  EXPO_PUBLIC_IMAGE_HOST_BASE_URL: `https://img-${random(LOWER, 10)}.example.org`,
  EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME: random(LOWER, 9),
  EXPO_PUBLIC_IMAGE_HOST_API_KEY: random(DIGITS.slice(1), 1) + random(DIGITS, 14),
  EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET: random(LOWER, 8),
};
const secret = random(SECRET_ALPHABET, 27);

/** Every file below `dir`. */
function filesBelow(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

try {
  const expoCli = createRequire(path.join(repo, 'package.json')).resolve('expo/bin/cli');
  console.log(`Building the web app into ${outDir} ...`);
  execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // A bundler cache of its own: nothing built with other values can be reused.
      TMPDIR: scratch,
      ...known,
      EXPO_PUBLIC_IMAGE_HOST_API_SECRET: secret,
    },
  });

  const files = filesBelow(outDir);
  check(
    files.some((f) => f.endsWith('.js')),
    `the build wrote its scripts (${files.length} files)`,
  );
  // Bytes as Latin-1: every byte is one character, so ASCII values are found in any file.
  const contents = files.map((file) => ({
    file: path.relative(outDir, file),
    text: fs.readFileSync(file).toString('latin1'),
  }));
  const holding = (needle) => contents.filter((c) => c.text.includes(needle)).map((c) => c.file);

  for (const [name, value] of Object.entries(known)) {
    const where = holding(value);
    check(where.length > 0, `${name} (${value}) is in the build: ${where.join(', ') || 'nowhere'}`);
  }
  const secretIn = holding(secret);
  check(
    secretIn.length === 0,
    `the planted secret is in no file${secretIn.length ? `: found in ${secretIn.join(', ')}` : ''}`,
  );
  for (const sign of ['EXPO_PUBLIC_IMAGE_HOST_API_SECRET', 'imageHostApiSecret', 'api_secret']) {
    const where = holding(sign);
    check(
      where.length === 0,
      `"${sign}" is in no file${where.length ? `: found in ${where.join(', ')}` : ''}`,
    );
  }
} catch (error) {
  check(false, `the web build: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (process.env.KEEP_SCRATCH) console.log(`Kept ${scratch}`);
  else fs.rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed.`);
  process.exit(1);
}
console.log('The web build carries the image-host settings it was given and no secret.');
