import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createHostStore } from '../hostStore';
import type { ShowToast, ToastHostComponent } from './types';
import { textSize } from '../textSize';
import { languageOf } from '../language';

// About as long as Android's short toast.
const SHOW_MS = 2000;
// Where Android's toast sits above the bottom edge.
const TOAST_BOTTOM = 64;

/** The notice on screen; the id tells two notices of the same text apart. */
type Notice = { readonly id: number; readonly text: string };

const shown = createHostStore<Notice | undefined>(undefined);
let lastId = 0;

/**
 * Shows a short notice for about two seconds. A new one takes the place of the one shown, so
 * notices never pile up and a user never reads a stale error after mending the field.
 */
export const showToast = ((text: string) => {
  lastId += 1;
  shown.set({ id: lastId, text });
}) satisfies ShowToast;

/** Draws the notice over the bottom of the page. */
export const ToastHost = (() => {
  const front = shown.useValue();
  // Above a phone browser's own bottom bar, where it reports one.
  const { bottom } = useSafeAreaInsets();
  const frontId = front?.id;
  // Each notice gets its full time from when it appears.
  useEffect(() => {
    if (frontId === undefined) return;
    const timer = setTimeout(() => {
      if (shown.get()?.id === frontId) shown.set(undefined);
    }, SHOW_MS);
    return () => clearTimeout(timer);
  }, [frontId]);
  if (front === undefined) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: TOAST_BOTTOM + bottom }]}>
      <Text
        accessibilityRole="alert"
        testID="toast.message"
        style={styles.toast}
        {...languageOf(front.text)}
      >
        {front.text}
      </Text>
    </View>
  );
}) satisfies ToastHostComponent;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(50,50,50,0.92)',
    color: '#ffffff',
    fontSize: textSize(14),
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
