import { WebPage } from '../platform/WebPage';
import type { ScreenProps } from '../navigation/routes';

/** A web page given by address, filling the area below the header. */
export function ZPS({ route }: ScreenProps<'ZPS'>) {
  // A screen opened without an address (say, a browser reload) shows the web view's refusal note.
  const link: unknown = route.params?.link;
  return <WebPage address={typeof link === 'string' ? link : ''} testID="zps.page" />;
}
