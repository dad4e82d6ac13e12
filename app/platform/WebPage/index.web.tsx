/**
 * A web page in the browser build: an <iframe>. The sandbox grants only what the props ask
 * for, so a page without scripts runs none and a page without storage gets no origin of its own.
 */
import { View } from 'react-native';

import { VIDEO_ALLOW } from './embeddedPlayer';
import { loadablePage } from './loadablePage';
import type { WebPageComponent } from './types';

export function sandboxFor({
  javaScriptEnabled,
  domStorageEnabled,
  video,
}: {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  video: boolean;
}): string {
  const tokens = ['allow-popups', 'allow-popups-to-escape-sandbox'];
  if (javaScriptEnabled) tokens.push('allow-scripts');
  if (domStorageEnabled) tokens.push('allow-same-origin');
  if (video) tokens.push('allow-presentation');
  return tokens.join(' ');
}

export const WebPage = loadablePage(
  ({ address, javaScriptEnabled, domStorageEnabled, video, height, title, testID }) => (
    <View style={height === undefined ? { flex: 1 } : { height }}>
      <iframe
        src={address}
        title={title ?? address}
        data-testid={testID}
        sandbox={sandboxFor({ javaScriptEnabled, domStorageEnabled, video })}
        allow={video ? VIDEO_ALLOW : undefined}
        allowFullScreen={video}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
      />
    </View>
  ),
) satisfies WebPageComponent;
