import type { ReactElement } from 'react';

import { settings } from '../../settings';
import { isLoadablePage } from './address';
import { WebPageRefused } from './Refused';
import type { WebPageComponent, WebPageProps } from './types';

/** A web page's props with the defaults filled in. */
export type FilledWebPageProps = Required<Omit<WebPageProps, 'height' | 'title'>> &
  Pick<WebPageProps, 'height' | 'title'>;

/**
 * A web page from what a platform draws for a loadable address: the defaults are filled in
 * (scripts on, storage and video off, test id "webpage") and an address that is not a web
 * address is refused.
 */
export function loadablePage(draw: (props: FilledWebPageProps) => ReactElement): WebPageComponent {
  return function WebPage({
    javaScriptEnabled = true,
    domStorageEnabled = false,
    video = false,
    testID = 'web-page.view',
    ...rest
  }: WebPageProps) {
    if (!isLoadablePage(rest.address, settings.httpPagesAllowed))
      return <WebPageRefused address={rest.address} testID={testID} />;
    return draw({ ...rest, javaScriptEnabled, domStorageEnabled, video, testID });
  };
}
