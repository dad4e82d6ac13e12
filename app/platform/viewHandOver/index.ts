import type { KeepView } from './types';

/** On Android the splash covers the start until the navigator has taken over. */
export const keepView = (() => () => undefined) satisfies KeepView;
