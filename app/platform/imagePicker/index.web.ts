/**
 * The photo picker in a browser: the browser's file chooser, for images. There is no camera
 * choice to offer, so no dialog comes first.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, ImagePickerOptions, ImagePickerOutcome } from './types';
import { errorOutcome, outcomeOf } from './result';

function openImagePicker(_options: ImagePickerOptions): Promise<ImagePickerOutcome> {
  // Called straight from the tap, with nothing awaited first: browsers open a file chooser
  // only while they still count the page as handling the user's gesture.
  try {
    // The library turns down a chosen file it cannot read as a picture or a video (a document,
    // a broken image) by rejecting; a cancel and a chosen picture resolve.
    return launchImageLibraryAsync({ mediaTypes: ['images'] }).then(
      outcomeOf,
      (error: unknown) => ({
        kind: 'not-a-picture' as const,
        reason: error instanceof Error ? error.message : String(error),
      }),
    );
  } catch (error) {
    return Promise.resolve(errorOutcome(error));
  }
}

// A browser tab keeps its page while the file chooser is open: nothing is ever pending.
const takePendingPicture = async (): Promise<ImagePickerOutcome | null> => null;

export const imagePicker = { openImagePicker, takePendingPicture } satisfies ImagePicker;

export { openImagePicker, takePendingPicture };
