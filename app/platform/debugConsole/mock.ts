/**
 * The debug console in tests: its lines would bury the warnings that matter (React's act()
 * warnings among them), so they reach the console only where a test listens to it.
 */
import type { debugConsole as real } from '.';

export const debugConsole = {
  log(...parts: unknown[]): void {
    if (jest.isMockFunction(console.log)) console.log(...parts);
  },
  error(...parts: unknown[]): void {
    if (jest.isMockFunction(console.error)) console.error(...parts);
  },
} satisfies typeof real;
