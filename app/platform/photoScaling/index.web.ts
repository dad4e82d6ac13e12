/**
 * Photos are scaled down in the browser before they are sent (expo-image-manipulator, in a
 * canvas). The browser tells the picture's size upright without drawing it, so only the scaled
 * picture is drawn; the intermediate picture's blob address is given back once it is written.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { PHOTO_JPEG_QUALITY, type Size, scaledSize } from './size';
import type { ScalePhoto } from './types';

function pictureSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

export const scalePhoto = (async (uri: string) => {
  const target = scaledSize(await pictureSize(uri));
  const context = ImageManipulator.manipulate(uri);
  try {
    if (target !== null) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: PHOTO_JPEG_QUALITY,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      // In a browser the drawn picture also has an address (a blob: one, held until revoked).
      const drawn = (image as { readonly uri?: unknown }).uri;
      if (typeof drawn === 'string' && drawn.startsWith('blob:')) URL.revokeObjectURL(drawn);
      image.release();
    }
  } finally {
    context.release();
  }
}) satisfies ScalePhoto;
