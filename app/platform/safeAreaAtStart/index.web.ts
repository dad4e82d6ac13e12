import { Dimensions } from 'react-native';

import type { SafeAreaAtStart } from './types';

/**
 * The page does not reach under the system bars (its viewport does not ask for
 * `viewport-fit=cover`), so its insets are none: known at once, without the provider's first,
 * empty drawing. The provider still reads them after that drawing and follows any change.
 */
export const safeAreaAtStart = (() => {
  const { width, height } = Dimensions.get('window');
  return {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    frame: { x: 0, y: 0, width, height },
  };
}) satisfies SafeAreaAtStart;
