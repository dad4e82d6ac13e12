import type { TextStyles } from './types';

// Android draws every space of a text as it is.
export const textStyles = { oneLineKeepingSpaces: {} } satisfies TextStyles;
