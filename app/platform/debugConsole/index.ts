/**
 * Developer diagnostics: plain lines and error lines, nothing else. Silent in release builds,
 * where nobody reads them and where they could carry a user's data into system logs.
 */

const enabled = typeof __DEV__ === 'undefined' || __DEV__;

export const debugConsole = {
  log(...parts: unknown[]): void {
    if (enabled) console.log(...parts);
  },
  error(...parts: unknown[]): void {
    if (enabled) console.error(...parts);
  },
};
