/**
 * Test double of react-native-webview, whose native module does not exist under Jest: a plain
 * view that keeps every prop, so tests can read what the page was given, and whose commands
 * (`goBack`) are recorded in `mockWebViewCommands`. Jest uses it for every test by itself: a
 * __mocks__ file named after a package under a test root stands in for it.
 */
import { type Ref, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const mockWebViewCommands = { goBack: jest.fn() };

export function WebView({
  ref,
  ...props
}: ViewProps & Record<string, unknown> & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ goBack: mockWebViewCommands.goBack }));
  return <View {...props} />;
}

export default WebView;
