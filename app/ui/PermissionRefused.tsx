import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../platform/appSettings';
import { textSize } from '../platform/textSize';

export const SETTINGS_BUTTON_TEXT = 'सेटिंग खोलें';

/**
 * Says that a permission was refused and leads to the app's settings, where it is granted: the
 * app never asks a refused permission again by itself (Android 11+ would take a second refusal
 * for "don't ask again").
 */
export function PermissionRefused({ message, testID }: { message: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      {appSettings.canOpen ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void appSettings.open()}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          testID={`${testID}-settings`}
        >
          <Text style={styles.buttonText}>{SETTINGS_BUTTON_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: textSize(16), color: '#b71c1c', textAlign: 'center', marginBottom: 8 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 20,
    // The brand's darker blue: white text at 4.8:1.
    backgroundColor: '#0277BD',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#ffffff', fontSize: textSize(16) },
});
