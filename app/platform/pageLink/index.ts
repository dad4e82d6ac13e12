import type { PageLink } from './types';

/** An installed app has no page addresses: a press opens the screen. */
export const pageLink = ((_address: string, open: () => void) => ({
  onPress: () => open(),
})) satisfies PageLink;
