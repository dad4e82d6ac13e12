import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch area of a control, in density-independent units. */
export const MIN_TOUCH = 48;

/**
 * A button drawn in `style` at the size its screen fixes (40 high, say) whose touch area still
 * reaches 48 units: a clear band above and below takes taps too, and the layout around it is
 * that of the drawn button. Padding rather than hit slop, which a browser ignores.
 */
export function TouchTarget({
  style,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const {
    width,
    margin = 0,
    marginVertical,
    marginTop,
    marginBottom,
    ...drawn
  } = StyleSheet.flatten(style);
  const height = typeof drawn.height === 'number' ? drawn.height : MIN_TOUCH;
  const band = Math.max(0, (MIN_TOUCH - height) / 2);
  const top = marginTop ?? marginVertical ?? margin;
  const bottom = marginBottom ?? marginVertical ?? margin;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={{
        width,
        paddingVertical: band,
        marginTop: typeof top === 'number' ? top - band : top,
        marginBottom: typeof bottom === 'number' ? bottom - band : bottom,
      }}
    >
      <View
        style={[drawn, width === undefined ? null : styles.fullWidth]}
        testID={testID === undefined ? undefined : `${testID}-drawn`}
      >
        {children}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ fullWidth: { width: '100%' } });
