import { Pressable, StyleSheet, Text, View } from 'react-native';

import { retryStyles } from '../theme/retry';
import { LoadingIndicator, loadingGround } from './LoadingIndicator';

export const loadFailedTexts = {
  line: 'नेटवर्क उपलब्ध नहीं है। इंटरनेट जाँचकर फिर से कोशिश करें।',
  retry: 'फिर से कोशिश करें',
} as const;

/**
 * Takes the loading indicator's place once a screen's load has failed (after its toast), so
 * the user is not left before a spinner that never stops; the button sends the request again.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.ground} testID="load-failed.notice">
      <Text style={retryStyles.line} accessibilityRole="alert">
        {loadFailedTexts.line}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [retryStyles.button, pressed ? styles.pressed : null]}
        testID="load-failed.retry"
      >
        <Text style={retryStyles.buttonText}>{loadFailedTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The loading indicator's ground, so the screen does not jump between the two.
  ground: { ...loadingGround, padding: 20 },
  pressed: { opacity: 0.7 },
});

/** What stands where a screen's data will be: the loading indicator, or the retry once it failed. */
export function LoadPending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return failed ? <LoadFailed onRetry={onRetry} /> : <LoadingIndicator />;
}
