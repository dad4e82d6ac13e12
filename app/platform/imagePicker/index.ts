/**
 * The photo picker on a phone: a choice between the camera and the gallery, then the system's
 * camera or photo picker through expo-image-picker.
 *
 * Only the camera needs a permission, asked for when the user chooses it. The gallery goes
 * through the system photo picker, which needs none. The library keeps its copy of the picture
 * in the app's cache folder, which device backups skip.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Alert } from 'react-native';

import type { ImagePicker, ImagePickerOptions, ImagePickerOutcome } from './types';
import { errorOutcome, outcomeOf } from './result';

type Source = 'camera' | 'library' | 'cancel';

export const CHOICE_TEXTS = {
  camera: 'Take Photo…',
  library: 'Choose from Library…',
  cancel: 'Cancel',
} as const;

function askForSource(title: string): Promise<Source> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (source: Source) => {
      if (answered) return;
      answered = true;
      resolve(source);
    };
    Alert.alert(
      title,
      undefined,
      [
        { text: CHOICE_TEXTS.cancel, style: 'cancel', onPress: () => answer('cancel') },
        { text: CHOICE_TEXTS.camera, onPress: () => answer('camera') },
        { text: CHOICE_TEXTS.library, onPress: () => answer('library') },
      ],
      // Back or a tap beside the dialog closes it without a choice.
      { cancelable: true, onDismiss: () => answer('cancel') },
    );
  });
}

async function takePhoto(): Promise<ImagePickerOutcome> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return errorOutcome(new Error('Camera permission not granted'));
  return outcomeOf(await launchCameraAsync({ mediaTypes: ['images'] }));
}

async function openImagePicker(options: ImagePickerOptions): Promise<ImagePickerOutcome> {
  try {
    const source = await askForSource(options.title);
    if (source === 'cancel') return { kind: 'cancel' };
    if (source === 'camera') return await takePhoto();
    return outcomeOf(await launchImageLibraryAsync({ mediaTypes: ['images'] }));
  } catch (error) {
    return errorOutcome(error);
  }
}

export const imagePicker = { openImagePicker } satisfies ImagePicker;

export { openImagePicker };
