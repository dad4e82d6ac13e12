import type { ComponentType } from 'react';

import { loadLater } from './loadLater';
import type { RouteName, ScreenProps } from './routes';

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;
type LaterScreens = typeof import('./laterScreens');

/**
 * Where the stack finds a route's screen. The first screens come with the start-up code; every
 * other screen's code is loaded when one of them is first drawn, or before.
 */
export type ScreenSource<R extends RouteName> =
  { readonly component: Screen<R> } | { readonly getComponent: () => Screen<R> };

export function atStart<R extends RouteName>(component: Screen<R>): ScreenSource<R> {
  return { component };
}

let laterScreens: LaterScreens | undefined;
const loadLaterScreens = (): Promise<LaterScreens> =>
  import('./laterScreens').then((screens) => (laterScreens = screens));

export function later<R extends RouteName>(
  pick: (screens: LaterScreens) => Screen<R>,
): ScreenSource<R> {
  const screen = loadLater(
    () => (laterScreens === undefined ? undefined : pick(laterScreens)),
    () => loadLaterScreens().then(pick),
  );
  return { getComponent: () => screen };
}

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
