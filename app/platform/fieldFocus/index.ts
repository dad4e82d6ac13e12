import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusField } from './types';

/**
 * A text input takes the keyboard's focus. Any other field gets the screen reader's focus only:
 * a picker's own `focus` would open its dialog.
 */
export const focusField: FocusField = (field) => {
  if ('isFocused' in field) {
    field.focus();
    return;
  }
  const node = findNodeHandle(field as unknown as Parameters<typeof findNodeHandle>[0]);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
};
