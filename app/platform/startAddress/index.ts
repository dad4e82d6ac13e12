import type { OpenedAtAddress } from './types';

/** An installed app starts at its first screen. */
export const openedAtAddress = (() => false) satisfies OpenedAtAddress;
