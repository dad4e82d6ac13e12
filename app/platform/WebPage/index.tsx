/**
 * A web page in the app (Android: react-native-webview). Only http(s) pages are loaded and
 * the page gets no bridge to the app: no onMessage, no file access.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../../settings';
import { isLoadablePage, pageOrigins } from './address';
import { WebPageRefused } from './Refused';
import type { WebPageComponent, WebPageProps } from './types';

// Links inside the page may go to any https page (http too in the local demo build);
// anything else is handed to the system.
const WEB_ORIGINS = pageOrigins(settings.httpPagesAllowed);

export const WebPage = (({
  address,
  javaScriptEnabled = true,
  domStorageEnabled = false,
  video = false,
  height,
  title,
  testID = 'webpage',
}: WebPageProps) => {
  if (!isLoadablePage(address, settings.httpPagesAllowed))
    return <WebPageRefused address={address} testID={testID} />;
  return (
    <WebView
      source={{ uri: address }}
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
}) satisfies WebPageComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
