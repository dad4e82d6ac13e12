/**
 * Photos are scaled down on the phone before they are sent (expo-image-manipulator, natively).
 * Writing the picture again also drops its metadata, the place it was taken among them.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PHOTO_JPEG_QUALITY, scaledSize } from './size';
import type { ScalePhoto } from './types';

export const scalePhoto = (async (uri: string) => {
  const context = ImageManipulator.manipulate(uri);
  const refs = [];
  try {
    // The size as the library reads the picture, turned upright, not as a file header says.
    const original = await context.renderAsync();
    refs.push(original);
    const target = scaledSize(original);
    let image = original;
    if (target !== null) {
      image = await context.resize(target).renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    // The decoded pictures are large; free them now rather than at the next collection.
    refs.forEach((ref) => ref.release());
    context.release();
  }
}) satisfies ScalePhoto;
