/**
 * Test double of react-native-webview, whose native module does not exist under Jest: a plain
 * view that keeps every prop, so tests can read what the page was given.
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
