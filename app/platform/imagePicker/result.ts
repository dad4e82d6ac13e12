import type { ImagePickerResult } from 'expo-image-picker';

import type { ImagePickerOutcome } from './types';

/** The library's result as an outcome: a cancel, or the first picture's URI. */
export function outcomeOf(result: ImagePickerResult): ImagePickerOutcome {
  if (result.canceled) return { kind: 'cancel' };
  const uri = result.assets[0]?.uri;
  if (uri === undefined || uri === '') {
    return { kind: 'error', error: new Error('The picker returned no picture') };
  }
  return { kind: 'picked', uri };
}

export function errorOutcome(error: unknown): ImagePickerOutcome {
  return { kind: 'error', error };
}
