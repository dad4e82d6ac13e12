/** @jest-environment node */
import fs from 'fs';
import path from 'path';

// The bundler tries `name.web.ts`, `name.ts`, `name.web.tsx`, `name.tsx` in that order, so a
// browser variant is only picked when it has the same extension as the file it stands in for.
describe('browser variants of the platform layer', () => {
  const dir = __dirname;
  const variants = fs.readdirSync(dir).filter((file) => /\.web\.tsx?$/.test(file));

  it.each(variants)('%s stands beside a base file with the same extension', (variant) => {
    const base = variant.replace('.web.', '.');
    const otherExtension = base.endsWith('.tsx') ? base.slice(0, -1) : `${base}x`;
    expect(fs.existsSync(path.join(dir, base))).toBe(true);
    expect(fs.existsSync(path.join(dir, otherExtension))).toBe(false);
  });
});
