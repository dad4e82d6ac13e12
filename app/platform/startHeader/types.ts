import type { ComponentType } from 'react';

/**
 * The header bar the start draws over its first screen before the navigator is there: it
 * looks like the stack's own, so that nothing moves when the navigator takes over.
 */
export type StartHeader = ComponentType<{ title: string }>;
