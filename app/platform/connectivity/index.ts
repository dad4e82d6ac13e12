/**
 * The network's comings and goings (@react-native-community/netinfo: the system's connectivity
 * on a phone, `navigator.onLine` and its events in a browser) and the app's return to the
 * foreground (AppState). Only "connected" is read: the check of whether the internet is
 * reachable would send requests of its own, and the outbox's own try answers that anyway.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = {
  onReconnect(listener) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected;
      // The first report is the state at subscription, not a return of the network.
      if (connected === false && now === true) listener();
      connected = now;
    });
  },
  onForeground(listener) {
    let current = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (current !== 'active' && next === 'active') listener();
      current = next;
    });
    return () => subscription.remove();
  },
} satisfies Connectivity;
