import { useSyncExternalStore } from 'react';

/**
 * What a host drawn once at the root shows (the toasts, the location dialog): set from
 * anywhere, read by the host through `useValue`, which draws it again on each change.
 */
export function createHostStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    /** Whether a host is drawn to show the value. */
    hasHost: (): boolean => listeners.size > 0,
    set(next: T): void {
      value = next;
      listeners.forEach((listener) => listener());
    },
    useValue: (): T => useSyncExternalStore(subscribe, get, get),
  };
}
