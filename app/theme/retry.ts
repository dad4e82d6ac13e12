/**
 * The look of a failed load's notice and its retry button, shared by the screens' lists and the
 * platform's web pages (which may not import the shared views).
 */
import { StyleSheet } from 'react-native';
import { textSize } from '../platform/textSize';

export const retryStyles = StyleSheet.create({
  line: { fontSize: textSize(16), color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 20,
    // The brand's darker blue: white text at 4.8:1.
    backgroundColor: '#0277BD',
  },
  buttonText: { color: '#ffffff', fontSize: textSize(18) },
});
