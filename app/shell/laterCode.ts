import { type ComponentType, createContext, useContext } from 'react';

import type { FirstScreenNavigation, FirstScreenProps } from '../navigation/routes';

/**
 * What the start draws only once the navigator's file is there: a registered user's first
 * drawing (home) needs neither, so neither weighs on the start-up file.
 */
export type LaterCode = {
  /** Home's line for an answer to a submission; it shows only when there is one. */
  readonly AnswerLine: ComponentType<{ navigation: FirstScreenNavigation }>;
  /** The introduction and registration of a first start. */
  readonly GetStartedScreen: ComponentType<FirstScreenProps>;
};

export const LaterCodeContext = createContext<LaterCode | undefined>(undefined);

/** The later code, or undefined while its file is on its way. */
export const useLaterCode = (): LaterCode | undefined => useContext(LaterCodeContext);
