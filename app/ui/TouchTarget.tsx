import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch area of a control, in density-independent units. */
export const MIN_TOUCH = 48;

/**
 * Splits a control's style into the touch area around it (its width and outer margins, and a
 * clear band above and below that makes it 48 high) and what is drawn inside, so that the
 * layout around it is that of the drawn control. Padding rather than hit slop, which a browser
 * ignores.
 */
export function touchBand<S extends ViewStyle>(style: StyleProp<S>): { area: ViewStyle; drawn: S } {
  const flat = (StyleSheet.flatten(style) ?? {}) as S;
  const { width, minWidth, margin = 0, marginVertical, marginTop, marginBottom, ...rest } = flat;
  // A control that grows with its text (a minimum height) is drawn at least that high.
  const drawnHeight = rest.height ?? rest.minHeight;
  const height = typeof drawnHeight === 'number' ? drawnHeight : MIN_TOUCH;
  const band = Math.max(0, (MIN_TOUCH - height) / 2);
  const top = marginTop ?? marginVertical ?? margin;
  const bottom = marginBottom ?? marginVertical ?? margin;
  return {
    area: {
      width,
      minWidth,
      paddingVertical: band,
      marginTop: typeof top === 'number' ? top - band : top,
      marginBottom: typeof bottom === 'number' ? bottom - band : bottom,
    },
    drawn: {
      ...rest,
      ...(width === undefined && minWidth === undefined ? {} : { width: '100%' }),
    } as S,
  };
}

/** A button drawn in `style` at the size its screen fixes (40 high, say), tappable over 48. */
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
  const { area, drawn } = touchBand(style);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={area}
    >
      <View style={drawn} testID={testID === undefined ? undefined : `${testID}-drawn`}>
        {children}
      </View>
    </TouchableOpacity>
  );
}
