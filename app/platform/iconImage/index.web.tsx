import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import type { IconImageComponent } from './types';

/** CSS that react-native-web's views take beyond React Native's styles. */
type WebViewStyle = ViewStyle & { backgroundImage: string };

/**
 * The picture as a CSS background, without react-native-web's `Image` load tracking: that
 * draws each picture empty first, then twice more as it loads, and for a screen of icons that
 * held back the screen's first paint. The browser paints a background once it has arrived.
 * The picture's element has the `background-image` alone in its style, which is how the
 * page's first drawing finds the pictures it fetches later.
 */
export const IconImage: IconImageComponent = ({ source, size, testID }) => {
  const uri = !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
  const square = { width: size, height: size };
  // A source the web build does not make (an asset number, a list): the library's own way.
  if (uri === undefined) return <Image source={source} style={square} testID={testID} />;
  const picture: WebViewStyle = { backgroundImage: `url("${uri}")` };
  return (
    <View style={[styles.frame, square]} testID={testID}>
      <View style={[styles.picture, picture]} />
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  picture: {
    flex: 1,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  } as ViewStyle,
});
