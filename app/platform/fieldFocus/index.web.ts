import type { FocusField } from './types';

// Inputs, selects and buttons are all elements that take the focus themselves.
export const focusField: FocusField = (field) => field.focus();
