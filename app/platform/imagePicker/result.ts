/*
 * Turns a resolved pick, or a caught error, into the outcome that the phone and browser pickers
 * share.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import type { ImagePickerOutcome } from './types';

/** The library's result as an outcome: a cancel, the first picture's URI, or a refusal. */
export function outcomeOf(result: ImagePickerResult): ImagePickerOutcome {
  if (result.canceled) return { kind: 'cancel' };
  const asset = result.assets[0];
  const uri = asset?.uri;
  if (uri === undefined || uri === '') {
    return { kind: 'error', error: new Error('The picker returned no picture') };
  }
  const mimeType = asset?.mimeType ?? '';
  // Only a stated type can refuse a file: `video/mp4` fails the pattern, while a missing type and
  // MIME type pass.
  if (
    (asset?.type != null && asset.type !== 'image') ||
    (mimeType !== '' && !/^image\//i.test(mimeType))
  ) {
    // With no MIME type, a video's reason is `video`.
    return { kind: 'not-a-picture', reason: mimeType || String(asset?.type) };
  }
  return { kind: 'picked', uri };
}

export function errorOutcome(error: unknown): ImagePickerOutcome {
  return { kind: 'error', error };
}
