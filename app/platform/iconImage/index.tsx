/*
 * Draws the picture with React Native's own `Image`, at equal width and height.
 */
import { Image } from 'react-native';

import type { IconImageComponent } from './types';

export const IconImage: IconImageComponent = ({ source, size, testID }) => (
  <Image source={source} style={{ width: size, height: size }} testID={testID} />
);
