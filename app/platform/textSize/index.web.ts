import type { TextSize } from './types';

// In rem, so that the browser's text size setting (the root font size, 16 px by default)
// scales every text; react-native-web passes a string size through to CSS as it is.
const ROOT_PX = 16;

export const textSize: TextSize = (dp) => `${dp / ROOT_PX}rem` as unknown as number;
