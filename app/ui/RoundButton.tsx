import { Pressable, StyleSheet, Text } from 'react-native';

import { retryStyles } from '../theme/retry';
import { textSize } from '../platform/textSize';

/** A small round-cornered button in the retry's look: white label on the brand's darker blue. */
export function RoundButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [retryStyles.button, styles.small, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <Text style={[retryStyles.buttonText, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: { paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  label: { fontSize: textSize(16) },
});
