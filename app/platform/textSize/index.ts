import type { TextSize } from './types';

// Android applies the system font scale to every text itself.
export const textSize: TextSize = (dp) => dp;
