import { StyleSheet, Text, View } from 'react-native';

import { headerStyle } from '../../navigation/routes';
import { languageOf } from '../language';
import { textSize } from '../textSize';
import { textStyles } from '../textStyles';
import type { StartHeader as StartHeaderType } from './types';

// The stack's header on the web (React Navigation's elements): 64 high, its title in the
// theme's medium font, 16 from the start edge, a hairline at its foot.
const HEIGHT = 64;
const TITLE_MARGIN = 16;
const MEDIUM_FONT = {
  fontFamily:
    'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontWeight: '500',
} as const;
const BORDER_COLOUR = 'rgb(216, 216, 216)';

/** The stack's header bar, with the same landmark (banner) and title heading. */
export const StartHeader: StartHeaderType = ({ title }) => (
  <View role="banner" style={styles.bar}>
    <View style={styles.title}>
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[MEDIUM_FONT, styles.titleText]}
        {...languageOf(title)}
      >
        {title}
      </Text>
    </View>
  </View>
);

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: headerStyle.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOUR,
  },
  title: { justifyContent: 'center', marginHorizontal: TITLE_MARGIN, flexShrink: 1 },
  titleText: {
    color: headerStyle.titleColor,
    fontSize: textSize(headerStyle.titleSize),
    ...textStyles.oneLineKeepingSpaces,
  },
});
