/**
 * Page addresses of the screens on the web: the browser's back button goes back within the app
 * and a reload stays on the screen. The registration rule still decides where a start lands:
 * a device that has not registered starts at the introduction whatever the address, and an
 * address of the introduction takes a registered device to the home screen.
 */
import {
  type LinkingOptions,
  type PathConfigMap,
  getStateFromPath as stateFromPath,
} from '@react-navigation/native';

import { pageOrigin } from '../platform/pageOrigin';
import { pageTitle, routeAddresses } from './routeAddresses';
import { type RootStackParamList, type RouteName, routeNames } from './routes';

export const screenPaths = Object.fromEntries(
  routeNames.map((name) => [name, routeAddresses[name].path]),
) as PathConfigMap<RootStackParamList>;

type State = ReturnType<typeof stateFromPath>;

/** The state a start at `path` opens with (`undefined`: the navigator's initial route alone). */
export function startState(
  path: string,
  registered: boolean,
  options: Parameters<typeof stateFromPath>[1],
): State {
  if (!registered) return undefined;
  const state = stateFromPath(path, options);
  return state?.routes.some((route) => route.name === 'GetStartedScreen') ? undefined : state;
}

/** The navigator's linking: on the web only, where the app has page addresses. */
export function linking(registered: boolean): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    enabled: pageOrigin() !== undefined,
    prefixes: [],
    // The screen beneath one opened from an address: where the registration rule starts.
    config: {
      initialRouteName: registered ? 'SecondScreen' : 'GetStartedScreen',
      screens: screenPaths,
    },
    // The first call reads the address the app was started at; later ones follow the browser's
    // history, where every screen the user has seen may come back.
    getStateFromPath(path, options) {
      if (started) return stateFromPath(path, options);
      started = true;
      return startState(path, registered, options);
    },
  };
}

/** The web page's title names the page shown (a screen reader reads it first). */
export const documentTitle = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) => {
    const record = route === undefined ? undefined : routeAddresses[route.name as RouteName];
    if (record === undefined) return pageTitle('');
    // A route's parameters may be missing after a reload; its name then stays unknown.
    try {
      return pageTitle((record.pageName as (params: unknown) => string)(route?.params ?? {}));
    } catch {
      return pageTitle('');
    }
  },
};
