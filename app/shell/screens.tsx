import type { ComponentType } from 'react';

import { SecondScreen } from '../info/SecondScreen';
import type { RouteName, ScreenProps } from '../routes';
import { GetStartedScreen } from './GetStartedScreen';
import { loadLater } from './loadLater';

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;
type LaterScreens = typeof import('./laterScreens');

/**
 * Where the stack finds each route's screen. The two first screens come with the start-up
 * code; every other screen's code is loaded when one of them is first drawn, or before.
 */
export type ScreenSource<R extends RouteName> =
  { readonly component: Screen<R> } | { readonly getComponent: () => Screen<R> };

let laterScreens: LaterScreens | undefined;
const loadLaterScreens = (): Promise<LaterScreens> =>
  import('./laterScreens').then((screens) => (laterScreens = screens));

function later<R extends RouteName>(pick: (screens: LaterScreens) => Screen<R>): ScreenSource<R> {
  const screen = loadLater(
    () => (laterScreens === undefined ? undefined : pick(laterScreens)),
    () => loadLaterScreens().then(pick),
  );
  return { getComponent: () => screen };
}

export const routeScreens: { readonly [R in RouteName]: ScreenSource<R> } = {
  GetStartedScreen: { component: GetStartedScreen },
  SecondScreen: { component: SecondScreen },
  AboutUsScreen: later((s) => s.AboutUsScreen),
  SuccessStory: later((s) => s.SuccessStory),
  ZPS: later((s) => s.ZPS),
  Complaint: later((s) => s.Complaint),
  SuccessStoryScreen: later((s) => s.SuccessStoryScreen),
  ProductDetail: later((s) => s.ProductDetail),
};

const IDLE_TIMEOUT_MS = 3000;

/**
 * Loads the later screens' code once the first screen is up and the app is idle (on the web
 * fetching their file), so that a tap opens its screen at once; returns a cancel. If the load
 * fails, a screen is loaded when it is opened.
 */
export function preloadScreens(): () => void {
  const handle = requestIdleCallback(() => void loadLaterScreens().catch(() => undefined), {
    timeout: IDLE_TIMEOUT_MS,
  });
  return () => cancelIdleCallback(handle);
}
