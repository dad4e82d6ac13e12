import type { PickerValues } from './types';

const POSITION = /^item:(\d+)$/;

export const pickerValues = {
  toPlatform: (_items, index) => `item:${index}`,
  fromPlatform(items, reported) {
    const match = POSITION.exec(String(reported));
    // A value given directly (not a position) is taken as it is.
    if (match === null) return String(reported);
    return items[Number(match[1])]?.value ?? '';
  },
} satisfies PickerValues;
