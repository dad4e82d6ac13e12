/**
 * Test double of react-native-webview, whose native module does not exist under Jest: a plain
 * view that keeps every prop, so tests can read what the page was given. Jest uses it for
 * every test by itself: a __mocks__ file named after a package under a test root stands in for it.
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
