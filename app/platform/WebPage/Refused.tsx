import { type ReactElement, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../settings';
import { debugConsole } from '../debugConsole';
import { addressForLog, isLoadablePage } from './address';
import type { WebPageComponent, WebPageProps } from './types';

/** A web page's props with the defaults filled in. */
export type FilledWebPageProps = Required<Omit<WebPageProps, 'height' | 'title'>> &
  Pick<WebPageProps, 'height' | 'title'>;

/**
 * A web page from what a platform draws for a loadable address: the defaults are filled in
 * (scripts on, storage and video off, test id "webpage") and an address that is not a web
 * address is refused.
 */
export function loadablePage(draw: (props: FilledWebPageProps) => ReactElement): WebPageComponent {
  return function WebPage({
    javaScriptEnabled = true,
    domStorageEnabled = false,
    video = false,
    testID = 'webpage',
    ...rest
  }: WebPageProps) {
    if (!isLoadablePage(rest.address, settings.httpPagesAllowed))
      return <WebPageRefused address={rest.address} testID={testID} />;
    return draw({ ...rest, javaScriptEnabled, domStorageEnabled, video, testID });
  };
}

/** Shown instead of a page whose address is not a web address. */
export function WebPageRefused({ address, testID }: { address: string; testID: string }) {
  useEffect(() => {
    debugConsole.log('Refused to load an address that is not http(s):', addressForLog(address));
  }, [address]);
  return (
    <View style={styles.box} testID={`${testID}-refused`}>
      <Text style={styles.text}>यह पृष्ठ नहीं खोला जा सकता</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: '#555555' },
});
