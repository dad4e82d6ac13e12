import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

/**
 * The top of an information page: a 200 dp band holding one picture fitted inside it, and the
 * page title centred on an 80 dp black bar.
 */
export function PageHead({
  image,
  bandColor,
  title,
  area,
}: {
  image: ImageSourcePropType;
  bandColor: string;
  title: string;
  area: string;
}) {
  return (
    <>
      <View style={[styles.band, { backgroundColor: bandColor }]} testID={`${area}.banner`}>
        <Image
          source={image}
          style={styles.image}
          resizeMode="contain"
          testID={`${area}.banner-image`}
        />
      </View>
      <View style={styles.titleBar}>
        <Text style={styles.title} {...heading(2)} testID={`${area}.title`}>
          {title}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  band: { height: 200 },
  image: { width: '100%', height: '100%' },
  titleBar: {
    minHeight: 80,
    width: '100%',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: '#ffffff',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(18),
    textAlign: 'center',
  },
});
