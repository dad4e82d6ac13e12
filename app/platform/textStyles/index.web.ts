import type { TextStyle } from 'react-native';

import type { TextStyles } from './types';

// A one-line text on the web is drawn `white-space: nowrap`, which folds runs of spaces;
// `pre` keeps them and still draws one line.
export const textStyles = {
  oneLineKeepingSpaces: { whiteSpace: 'pre' } as unknown as TextStyle,
} satisfies TextStyles;
