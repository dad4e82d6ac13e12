import type { FirstScreenNavigation, RouteTo } from '../navigation/routes';

/** The routes opened so far at start, before the navigator; the one at `index` is shown. */
export type StartState = { readonly index: number; readonly routes: readonly RouteTo[] };

export const startAt = (name: 'SecondScreen' | 'GetStartedScreen'): StartState => ({
  index: 0,
  routes: [{ name }],
});

/**
 * The first screens' navigation before the navigator is there: what they open is noted in
 * the start's state (the navigator takes it over when it comes). The first screen is focused
 * from the start, so a focus listener never fires.
 */
export function startNavigation(
  update: (change: (state: StartState) => StartState) => void,
): FirstScreenNavigation {
  return {
    navigate(...[name, params]) {
      const route = { name, params } as RouteTo;
      update((state) => ({
        index: state.index + 1,
        routes: [...state.routes.slice(0, state.index + 1), route],
      }));
    },
    reset(state) {
      update(() => state);
    },
    addListener: () => () => undefined,
  };
}
