import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type IconImageProps = {
  source: ImageSourcePropType;
  /** Side of the square, dp. */
  size: number;
  testID?: string;
};

/** A small packaged picture in a square (a tile's icon): decorative, no load events. */
export type IconImageComponent = (props: IconImageProps) => ReactElement;
