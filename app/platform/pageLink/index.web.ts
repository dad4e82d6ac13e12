import type { MouseEvent } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { PageLink } from './types';

/** A click the browser should handle itself: a new tab or window, a download. */
function leftToBrowser(event: Partial<MouseEvent>): boolean {
  return (
    event.metaKey === true ||
    event.ctrlKey === true ||
    event.shiftKey === true ||
    (event.button !== undefined && event.button !== 0)
  );
}

/**
 * A real link on the web (react-native-web draws a pressable with `href` as `<a>`): the
 * page's own drawing of the screen, shown before the script runs, already goes somewhere, and
 * a link can be opened in a new tab. A plain click opens the screen within the app.
 */
export const pageLink = ((address: string, open: () => void) => ({
  href: address,
  accessibilityRole: 'link' as const,
  onPress: (event: GestureResponderEvent) => {
    const click = event.nativeEvent as unknown as Partial<MouseEvent>;
    if (leftToBrowser(click)) return;
    event.preventDefault();
    open();
  },
})) satisfies PageLink;
