/*
 * Centres a short note where the page would have been and writes the refused address, cut down by
 * `addressForLog`, to the debug console.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugConsole } from '../debugConsole';
import { addressForLog } from './address';
import { textSize } from '../textSize';

/** Shown instead of a page whose address is not a web address. */
export function WebPageRefused({ address, testID }: { address: string; testID: string }) {
  // Keyed on `address`, so a redraw with the same address logs nothing more.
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
  text: { fontSize: textSize(16), color: '#555555' },
});
