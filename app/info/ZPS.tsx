import { WebPage } from '../platform/WebPage';
import { contactListName } from './contactLists';
import type { ScreenProps } from '../navigation/routes';

/** A web page given by address, filling the area below the header. */
export function ZPS({ route }: ScreenProps<'ZPS'>) {
  // A screen opened without an address (say, a browser reload) shows the web view's refusal note.
  const link: unknown = route.params?.link;
  const address = typeof link === 'string' ? link : '';
  // The frame is titled by the list it shows, so a screen reader names it.
  return (
    <WebPage address={address} title={contactListName(address) || undefined} testID="zps.page" />
  );
}
