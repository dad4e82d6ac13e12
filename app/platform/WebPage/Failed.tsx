/*
 * Draws a message and a retry button over the whole of its parent. It keeps no state: a press only
 * calls `onRetry`, and the caller decides what loading again means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { retryStyles } from '../../theme/retry';

export const PAGE_FAILED_TEXT = 'यह पृष्ठ नहीं खुल सका। नेटवर्क उपलब्ध नहीं है या पृष्ठ अभी नहीं मिल रहा।';
export const PAGE_RETRY_TEXT = 'फिर से कोशिश करें';

/** Shown in place of a page that could not be loaded, instead of the system's error page. */
export function WebPageFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  // The test ids extend the page's own: `test.feed` gives `test.feed-failed` and
  // `test.feed-retry`.
  return (
    <View style={styles.box} testID={`${testID}-failed`}>
      <Text style={retryStyles.line}>{PAGE_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={retryStyles.button}
        testID={`${testID}-retry`}
      >
        <Text style={retryStyles.buttonText}>{PAGE_RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#ffffff',
  },
});
