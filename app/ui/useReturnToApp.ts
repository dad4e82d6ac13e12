import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `onReturn` each time the user comes back to the app (from the system settings, say)
 * while `watching` holds.
 */
export function useReturnToApp(watching: boolean, onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!watching) return;
    let away = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        away = true;
        return;
      }
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => subscription.remove();
  }, [watching]);
}
