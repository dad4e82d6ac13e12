/**
 * The photo picker on a phone: a choice between the camera and the gallery, then the system's
 * camera or photo picker through expo-image-picker.
 *
 * Only the camera needs a permission, asked for when the user chooses it; a refusal is reported
 * as such, so that the screen can say why and lead to the app's settings. The gallery goes
 * through the system photo picker, which needs none. The library keeps its copy of the picture
 * in the app's cache folder, which device backups skip.
 */
import {
  getPendingResultAsync,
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

// The library's codes: no app handles the camera intent; a permission the launch needs was refused.
const NO_CAMERA_CODE = 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT';
const REFUSED_CODE = 'ERR_USER_REJECTED_PERMISSIONS';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

async function takePhoto(): Promise<ImagePickerOutcome> {
  // Asked on the user's own choice of the camera; Android shows no dialog once it is refused
  // for good and answers at once with `canAskAgain` false.
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
  try {
    return outcomeOf(await launchCameraAsync({ mediaTypes: ['images'] }));
  } catch (error) {
    const code = codeOf(error);
    if (code === NO_CAMERA_CODE) return { kind: 'no-camera' };
    if (code === REFUSED_CODE) return { kind: 'refused', canAskAgain: true };
    return errorOutcome(error);
  }
}

/** The library's pending result: a pick result, an error record, or null. */
async function takePendingPicture(): Promise<ImagePickerOutcome | null> {
  try {
    const pending = await getPendingResultAsync();
    if (pending === null) return null;
    if ('code' in pending) return errorOutcome(new Error(`${pending.code}: ${pending.message}`));
    return outcomeOf(pending);
  } catch (error) {
    return errorOutcome(error);
  }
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

export const imagePicker = { openImagePicker, takePendingPicture } satisfies ImagePicker;

export { openImagePicker, takePendingPicture };
