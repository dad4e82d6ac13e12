/** Test double of the photo scaling: hands back a scaled copy at a fixed address. */
import type { ScalePhoto } from './types';

export const SCALED_URI = 'file:///data/user/0/org.kelmora.palvo/cache/ImageManipulator/scaled.jpg';

export const scalePhoto = jest.fn<ReturnType<ScalePhoto>, Parameters<ScalePhoto>>(async () => ({
  uri: SCALED_URI,
  width: 1600,
  height: 1200,
}));
