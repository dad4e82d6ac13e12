import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone drawn edge to edge: a 24-unit status bar and a 48-unit three-button navigation bar. */
export const SYSTEM_BARS = { top: 24, bottom: 48, left: 0, right: 0 } as const;

/** `element` under the system bars of SYSTEM_BARS. */
export function underSystemBars(element: ReactElement): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 740 }, insets: SYSTEM_BARS }}
    >
      {element}
    </SafeAreaProvider>
  );
}
