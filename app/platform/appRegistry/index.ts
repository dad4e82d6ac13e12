import type { RunOnWeb } from './types';

/** On Android the native shell starts the registered component itself. */
export const runOnWeb = ((_appKey: string) => {}) satisfies RunOnWeb;
