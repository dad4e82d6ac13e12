/*
 * Checks that the log writer gathers lines and passes them to a file descriptor in order: after a
 * delay, when its buffer is full, or when told to flush. Each test has a fresh file and reads it
 * back by path to see what has arrived.
 */
import fs from 'node:fs';
import path from 'node:path';
import { logOutput } from '../src/http/log-output';
import { tempDir } from './helpers';

describe('the log output', () => {
  let dir: string;
  let file: string;
  let fd: number;
  const written = () => fs.readFileSync(file, 'utf8');
  beforeEach(() => {
    dir = tempDir();
    file = path.join(dir, 'log');
    fd = fs.openSync(file, 'w');
  });
  afterEach(() => {
    fs.closeSync(fd);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes lines together a little later, in order, and what is left when told', async () => {
    const out = logOutput(fd, { delayMs: 20 });
    out.write('a\n');
    out.write('b\n');
    await new Promise((resolve) => setImmediate(resolve));
    expect(written()).toBe(''); // not one system call per line, nor per turn
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(written()).toBe('a\nb\n');
    out.write('c ✓\n');
    out.flushSync(); // as at exit
    expect(written()).toBe('a\nb\nc ✓\n');
  });

  it('writes at once, in order, what fills the buffer, and a line longer than it', () => {
    // A delay of a minute rules out the timer, so what is in the file got there because the buffer
    // filled.
    const out = logOutput(fd, { delayMs: 60_000, bufferBytes: 32 });
    // The first line has 12 characters but 32 bytes in UTF-8, exactly the size of the buffer.
    const lines = ['पहली पंक्ति\n', 'second\n', 'x'.repeat(40) + '\n', 'third\n'];
    for (const line of lines) out.write(line);
    // Everything before the last line is out without waiting.
    expect(written()).toBe(lines.slice(0, 3).join(''));
    out.flushSync();
    expect(written()).toBe(lines.join(''));
  });
});
