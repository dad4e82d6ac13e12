import type { TextAtStart } from './types';

/** AsyncStorage on Android answers only asynchronously. */
export const textAtStart = ((_key: string) => undefined) satisfies TextAtStart;
