import fs from 'node:fs';
import path from 'node:path';
import { logOutput } from '../src/http/log-output';
import { tempDir } from './helpers';

describe('the log output', () => {
  it('writes the lines of one turn together at its end, in order, and what is left when told', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'log');
    const fd = fs.openSync(file, 'w');
    try {
      const out = logOutput(fd);
      out.write('a\n');
      out.write('b\n');
      expect(fs.readFileSync(file, 'utf8')).toBe(''); // not one system call per line
      await new Promise((resolve) => setImmediate(resolve));
      expect(fs.readFileSync(file, 'utf8')).toBe('a\nb\n');
      out.write('c ✓\n');
      out.flushSync(); // as at exit
      expect(fs.readFileSync(file, 'utf8')).toBe('a\nb\nc ✓\n');
    } finally {
      fs.closeSync(fd);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
