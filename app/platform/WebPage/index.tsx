/**
 * A web page in the app (Android: react-native-webview). Only http(s) pages are loaded and
 * the page gets no bridge to the app: no onMessage, no file access. A page that cannot be
 * loaded shows the app's own message and a retry in place of the system's error page.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../../settings';
import { pageOrigins } from './address';
import { WebPageFailed } from './Failed';
import { type FilledWebPageProps, loadablePage } from './loadablePage';
import type { WebPageComponent } from './types';

// Links inside the page may go to any https page (http too in the local demo build);
// anything else is handed to the system.
const WEB_ORIGINS = pageOrigins(settings.httpPagesAllowed);

function AndroidWebPage({
  address,
  javaScriptEnabled,
  domStorageEnabled,
  video,
  height,
  title,
  testID,
}: FilledWebPageProps) {
  // A new attempt is a new web view, which loads the page afresh.
  const [attempt, setAttempt] = useState(0);
  return (
    <WebView
      key={attempt}
      source={{ uri: address }}
      renderError={() => <WebPageFailed onRetry={() => setAttempt((n) => n + 1)} testID={testID} />}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsFullscreenVideo={video}
      mediaPlaybackRequiresUserAction={!video}
      accessibilityLabel={title}
      style={height === undefined ? styles.fill : { height, flex: 0 }}
      containerStyle={height === undefined ? styles.fill : { height, flex: 0 }}
      testID={testID}
    />
  );
}

export const WebPage = loadablePage((props) => (
  <AndroidWebPage {...props} />
)) satisfies WebPageComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
