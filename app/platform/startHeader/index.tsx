import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerStyle } from '../../navigation/routes';
import { textSize } from '../textSize';
import type { StartHeader as StartHeaderType } from './types';

// Android's native toolbar as the stack draws it: 56 dp under the status bar, its title 16 dp
// from the start edge. The splash covers the start until the navigator is there.
const HEIGHT = 56;

export const StartHeader: StartHeaderType = ({ title }) => {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, height: HEIGHT + top }]}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.titleText}>
        {title}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: headerStyle.backgroundColor,
    elevation: 4,
  },
  titleText: {
    color: headerStyle.titleColor,
    fontSize: textSize(headerStyle.titleSize),
    fontWeight: '500',
  },
});
