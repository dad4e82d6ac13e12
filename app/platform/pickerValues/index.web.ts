/*
 * Passes item values through unchanged; an index outside the list gives ''.
 */
import type { PickerValues } from './types';

export const pickerValues = {
  toPlatform: (items, index) => items[index]?.value ?? '',
  fromPlatform: (_items, reported) => String(reported),
} satisfies PickerValues;
