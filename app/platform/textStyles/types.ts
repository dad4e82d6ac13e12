import type { TextStyle } from 'react-native';

/** Styles whose effect differs by platform, for texts whose spaces are part of them. */
export type TextStyles = {
  /** A one-line text that keeps its leading and repeated spaces. */
  readonly oneLineKeepingSpaces: TextStyle;
};
