import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useMemo } from 'react';

import { RootNavigator } from './RootNavigator';
import { documentTitle, linking } from './linking';
import { useOutboxSender } from '../outbox/useOutboxSender';
import type { StartState } from '../shell/startNavigation';

/**
 * The app's navigator with every screen: loaded after the start's first screen is drawn.
 * `startState` takes over where the start left off; without it the stack opens as the
 * registration and (on the web) the page address decide.
 */
export function AppNavigator({
  registered,
  startState,
  onDrawn,
}: {
  registered: boolean;
  startState?: StartState;
  /** Called once the navigator's first screen is in the page, before it is painted. */
  onDrawn?: () => void;
}) {
  // Made once: it remembers whether the start has been placed.
  const links = useMemo(() => linking(registered), [registered]);
  // After the screens' own layout effects: the whole first drawing is there.
  useLayoutEffect(() => onDrawn?.(), [onDrawn]);
  return (
    <NavigationContainer
      linking={links}
      documentTitle={documentTitle}
      initialState={
        startState === undefined ? undefined : { ...startState, routes: [...startState.routes] }
      }
    >
      <RootNavigator initialRouteName={registered ? 'SecondScreen' : 'GetStartedScreen'} />
    </NavigationContainer>
  );
}

/**
 * Sends what the outbox holds, from the moment this file is there (the start does not wait
 * for it), and whenever the network returns; drawn once, at the root.
 */
export function OutboxSender() {
  useOutboxSender();
  return null;
}
