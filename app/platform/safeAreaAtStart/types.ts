import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's size and the insets of its system bars known at start, so that the first
 * drawing already has them; `null` where they are known only after a first, empty drawing.
 */
export type SafeAreaAtStart = () => Metrics | null;
