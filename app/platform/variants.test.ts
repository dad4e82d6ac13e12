/** @jest-environment node */
import fs from 'fs';
import path from 'path';

// The bundler tries `index.web.ts`, `index.ts`, `index.web.tsx`, `index.tsx` in that order, so a
// browser variant is only picked when it has the same extension as the file it stands in for.
describe('browser variants of the platform layer', () => {
  const variants = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '__mocks__')
    .flatMap((entry) =>
      fs
        .readdirSync(path.join(__dirname, entry.name))
        .filter((file) => /\.web\.tsx?$/.test(file) && !file.includes('.test.'))
        .map((file) => path.join(entry.name, file)),
    );

  it('finds the variants', () => {
    expect(variants.length).toBeGreaterThan(0);
  });

  it.each(variants)('%s stands beside a base file with the same extension', (variant) => {
    const base = variant.replace('.web.', '.');
    const otherExtension = base.endsWith('.tsx') ? base.slice(0, -1) : `${base}x`;
    expect(fs.existsSync(path.join(__dirname, base))).toBe(true);
    expect(fs.existsSync(path.join(__dirname, otherExtension))).toBe(false);
  });
});
