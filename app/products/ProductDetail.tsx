/**
 * One product, handed over as the route's `detail`: its photo, name, district, description,
 * category and the date of its last change. No state, no requests, no controls.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import type { ScreenProps } from '../navigation/routes';
import { type Product, scalarText } from '../service/records';
import { localDateText, parseUpdatedAt } from './productDate';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

export function ProductDetail({ route }: ScreenProps<'ProductDetail'>) {
  // An address typed or kept in a browser may hold no readable product: the lines stay empty.
  const detail: Product = route.params?.detail ?? {};
  const updated = parseUpdatedAt(detail.updated_at);
  // Each drawing writes the time it read, for the developer (silent in release builds).
  useEffect(() => debugConsole.log(updated));
  const image = scalarText(detail.utpad_image);
  const lines = [
    scalarText(detail.district),
    scalarText(detail.description),
    scalarText(detail.utpadanshreni),
    updated === undefined ? '' : localDateText(updated),
  ];
  return (
    <ScrollView focusable style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        style={styles.picture}
        source={image === '' ? null : { uri: image }}
        cachePolicy="memory-disk"
        contentFit="cover"
        testID="product-detail.picture"
        accessibilityIgnoresInvertColors
        accessibilityLabel={scalarText(detail.utpad_naam)}
      />
      <Text style={[styles.text, styles.name]} {...heading(2)} testID="product-detail.line-2">
        {' ' + scalarText(detail.utpad_naam) + '  '}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.text} testID={`product-detail.line-${i + 3}`}>
          {' ' + line + ' '}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { alignItems: 'center', paddingBottom: 16 },
  picture: {
    alignSelf: 'stretch',
    height: 220,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    marginBottom: 8,
  },
  text: {
    color: '#000000',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(16),
    textAlign: 'center',
    marginVertical: 2,
  },
  name: { fontWeight: 'bold', fontSize: textSize(20) },
});
