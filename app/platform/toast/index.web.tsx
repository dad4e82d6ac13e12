import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShowToast, ToastHostComponent } from './types';

// About as long as Android's short toast.
const SHOW_MS = 2000;

/** One queued notice; the id tells two notices of the same text apart. */
type Notice = { readonly id: number; readonly text: string };

let queue: readonly Notice[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Notice[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentQueue = () => queue;

/** Queues a short notice; each one shows for about two seconds, one after the other. */
export const showToast = ((text: string) => {
  lastId += 1;
  publish([...queue, { id: lastId, text }]);
}) satisfies ShowToast;

/** Draws the toast at the front of the queue over the bottom of the page. */
export const ToastHost = (() => {
  const current = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const front = current[0];
  const frontId = front?.id;
  // The front notice's time runs from when it came to the front; notices queued behind it
  // neither cut it short nor lengthen it.
  useEffect(() => {
    if (frontId === undefined) return;
    const timer = setTimeout(
      () => publish(queue.filter((notice) => notice.id !== frontId)),
      SHOW_MS,
    );
    return () => clearTimeout(timer);
  }, [frontId]);
  if (front === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Text accessibilityRole="alert" testID="toast" style={styles.toast}>
        {front.text}
      </Text>
    </View>
  );
}) satisfies ToastHostComponent;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(50,50,50,0.92)',
    color: '#ffffff',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
