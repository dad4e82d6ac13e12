import { StyleSheet, Text } from 'react-native';

import type { Navigation } from '../navigation/routes';
import { textSize } from '../platform/textSize';
import { TouchTarget } from './TouchTarget';

/** A small blue button that opens the section screen at the section `id`. */
export function SectionLinkButton({
  title,
  id,
  testID,
  navigation,
}: {
  title: string;
  id: number;
  testID: string;
  navigation: Navigation;
}) {
  return (
    <TouchTarget
      testID={testID}
      style={styles.button}
      onPress={() => navigation.navigate('AboutUsScreen', { id })}
    >
      <Text style={styles.text}>{title}</Text>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    // 120 wide, wider for a word that does not fit at a large text size.
    minWidth: 120,
    minHeight: 40,
    paddingHorizontal: 4,
    backgroundColor: '#03A9F4',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: textSize(14), textAlign: 'center' },
});
