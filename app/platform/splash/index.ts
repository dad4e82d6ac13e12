import * as SplashScreen from 'expo-splash-screen';

import type { CloseSplash } from './types';

// Keep the launch splash up until the root has drawn once.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Closes the launch splash after `delayMs`, animated over `durationMs`. expo-splash-screen
 * animates the close as a fade; it has no scale animation.
 */
export const closeSplash = ((delayMs: number, durationMs: number) => {
  const timer = setTimeout(() => {
    SplashScreen.setOptions({ duration: durationMs, fade: true });
    SplashScreen.hideAsync().catch(() => undefined);
  }, delayMs);
  return () => clearTimeout(timer);
}) satisfies CloseSplash;
