import type { ReactElement } from 'react';

export type WebPageProps = {
  /** The page to show; only http(s) addresses are loaded. */
  address: string;
  /** Scripts in the page; on by default, as most pages need them. */
  javaScriptEnabled?: boolean;
  /** localStorage and sessionStorage for the page. */
  domStorageEnabled?: boolean;
  /** Lets an embedded video player autoplay and go full screen. */
  video?: boolean;
  /** A fixed height; without one the page fills its parent (flex: 1). */
  height?: number;
  /** What the frame is, for screen readers. */
  title?: string;
  testID?: string;
};

export type WebPageComponent = (props: WebPageProps) => ReactElement;
