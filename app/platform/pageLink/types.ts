import type { GestureResponderEvent } from 'react-native';

/** What a pressable needs to be a link to `address` that `open` follows within the app. */
export type PageLinkProps = {
  href?: string;
  /** react-native-web draws a pressable as `<a>` only with this role. */
  accessibilityRole?: 'link';
  onPress: (event: GestureResponderEvent) => void;
};

export type PageLink = (address: string, open: () => void) => PageLinkProps;
