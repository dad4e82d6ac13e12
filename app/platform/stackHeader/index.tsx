import type { StackHeader } from './types';

/** Android draws the stack's own native header bar, back button and all. */
export const stackHeader = {} satisfies StackHeader;
