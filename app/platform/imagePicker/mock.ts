/** Test double of the photo picker: picks a fixed picture unless a test says otherwise. */
import type { ImagePicker, ImagePickerOptions, ImagePickerOutcome } from './types';

export const PICKED_URI = 'file:///data/user/0/org.kelmora.palvo/cache/ImagePicker/photo.jpg';

export const openImagePicker = jest.fn(
  async (_options: ImagePickerOptions): Promise<ImagePickerOutcome> => ({
    kind: 'picked',
    uri: PICKED_URI,
  }),
);
export const takePendingPicture = jest.fn(async (): Promise<ImagePickerOutcome | null> => null);
export const imagePicker = { openImagePicker, takePendingPicture } satisfies ImagePicker;
