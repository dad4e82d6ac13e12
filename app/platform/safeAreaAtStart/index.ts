import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaAtStart } from './types';

/** The native side hands them over with the app's start. */
export const safeAreaAtStart = (() => initialWindowMetrics) satisfies SafeAreaAtStart;
