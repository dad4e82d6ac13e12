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
    return launchImageLibraryAsync({ mediaTypes: ['images'] }).then(outcomeOf, errorOutcome);
  } catch (error) {
    return Promise.resolve(errorOutcome(error));
  }
}

export const imagePicker = { openImagePicker } satisfies ImagePicker;

export { openImagePicker };
