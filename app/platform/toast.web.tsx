import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShowToast } from './toast.types';

// About as long as Android's short toast.
const SHOW_MS = 2000;

type Listener = (queue: readonly string[]) => void;

let queue: readonly string[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly string[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/** Queues a short notice; each one shows for about two seconds, one after the other. */
export const showToast = ((text: string) => {
  publish([...queue, text]);
}) satisfies ShowToast;

/** Draws the toast at the front of the queue over the bottom of the page. */
export function ToastHost() {
  const [current, setCurrent] = useState<readonly string[]>(queue);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  const front = current[0];
  useEffect(() => {
    if (front === undefined) return;
    const timer = setTimeout(() => publish(queue.slice(1)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [front, current]);
  if (front === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Text accessibilityRole="alert" testID="toast" style={styles.toast}>
        {front}
      </Text>
    </View>
  );
}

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
