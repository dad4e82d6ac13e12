import { defineConfig } from 'vitest/config';

// The console's own logic (no browser): what it sends, what it reads from the service, its files.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
