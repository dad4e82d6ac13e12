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

const loadLaterScreens = (): Promise<LaterScreens> => import('./laterScreens');

function later<R extends RouteName>(pick: (screens: LaterScreens) => Screen<R>): ScreenSource<R> {
  const screen = loadLater(() => loadLaterScreens().then(pick));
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

/** Fetches the later screens' code; if that fails, a screen is loaded when it is opened. */
export function preloadScreens(): void {
  void loadLaterScreens().catch(() => undefined);
}
