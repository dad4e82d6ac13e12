/** Test double of the connectivity: a test calls `reconnect()` or `foreground()` itself. */
import type { Connectivity } from './types';

const reconnectListeners = new Set<() => void>();
const foregroundListeners = new Set<() => void>();

function listen(set: Set<() => void>, listener: () => void): () => void {
  // A function registered twice is held once, so removing it once ends both registrations.
  // Listeners stay in the sets until the returned function is called, so a test that leaves one
  // registered also reaches it from later tests.
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const connectivity = {
  onReconnect: (listener) => listen(reconnectListeners, listener),
  onForeground: (listener) => listen(foregroundListeners, listener),
} satisfies Connectivity;

export function reconnect(): void {
  reconnectListeners.forEach((listener) => listener());
}

export function foreground(): void {
  foregroundListeners.forEach((listener) => listener());
}
