import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** How the stack draws its header bar: the navigator's own, as a page landmark on the web. */
export type StackHeader = Pick<NativeStackNavigationOptions, 'header'>;
