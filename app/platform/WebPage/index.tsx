/**
 * A web page in the app (Android: react-native-webview). Only http(s) pages are loaded and
 * the page gets no bridge to the app: no onMessage, no file access. Where the system would show
 * its own error page, or nothing, the app shows its message and a retry: a page that cannot be
 * loaded, an HTTP error page (4xx/5xx) and a web view whose renderer was killed. Links that ask
 * for a new window go to the browser; the hardware back button goes back inside the page first.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../../settings';
import { debugConsole } from '../debugConsole';
import { openWebAddress } from '../urlOpener';
import { addressForLog, pageOrigins } from './address';
import { embeddedPlayerHtml, originOf } from './embeddedPlayer';
import { WebPageFailed } from './Failed';
import { type FilledWebPageProps, loadablePage } from './loadablePage';
import type { WebPageComponent } from './types';

// Links inside the page may go to any https page (http too in the local demo build);
// anything else is handed to the system.
const WEB_ORIGINS = pageOrigins(settings.httpPagesAllowed);
// The origin a framed video player is embedded from: the mission's own service.
const PLAYER_ORIGIN = originOf(settings.apiBaseUrl);

/** The hardware back button goes back inside the page while it can, on the screen shown. */
function useBackInsidePage(view: { readonly current: WebView | null }) {
  const navigation = useContext(NavigationContext);
  const canGoBackRef = useRef(false);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page on a screen beneath the one shown keeps its history.
      if (!canGoBackRef.current || navigation?.isFocused() === false) return false;
      view.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, view]);
  return canGoBackRef;
}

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
  const [failed, setFailed] = useState(false);
  const view = useRef<WebView>(null);
  const canGoBackRef = useBackInsidePage(view);
  const size = height === undefined ? styles.fill : { height, flex: 0 };
  const retry = () => {
    canGoBackRef.current = false;
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  const failedView = <WebPageFailed onRetry={retry} testID={testID} />;

  if (failed) return <View style={size}>{failedView}</View>;
  const source =
    video && PLAYER_ORIGIN !== undefined
      ? { html: embeddedPlayerHtml(address, title ?? ''), baseUrl: PLAYER_ORIGIN }
      : { uri: address };
  return (
    <WebView
      key={attempt}
      ref={view}
      source={source}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="loading" />
        </View>
      )}
      renderError={() => failedView}
      onHttpError={({ nativeEvent }) => {
        // The main page only: the library reports no other frame's errors.
        if (nativeEvent.statusCode < 400) return;
        debugConsole.log(
          `Page answered ${nativeEvent.statusCode}:`,
          addressForLog(nativeEvent.url),
        );
        setFailed(true);
      }}
      onRenderProcessGone={({ nativeEvent }) => {
        // The web view is unusable now (its renderer crashed or was ended to free memory).
        debugConsole.log('Web page renderer gone', nativeEvent.didCrash ? 'crashed' : 'ended');
        setFailed(true);
      }}
      onOpenWindow={({ nativeEvent }) => {
        openWebAddress(nativeEvent.targetUrl).catch((error: unknown) =>
          debugConsole.error('An error occurred', error),
        );
      }}
      onNavigationStateChange={(state) => {
        canGoBackRef.current = state.canGoBack;
      }}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsFullscreenVideo={video}
      mediaPlaybackRequiresUserAction={!video}
      accessibilityLabel={title}
      style={size}
      containerStyle={size}
      testID={testID}
    />
  );
}

export const WebPage = loadablePage((props) => (
  <AndroidWebPage {...props} />
)) satisfies WebPageComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5f5f5',
  },
});
