import { useEffect } from 'react';

import { connectivity } from '../platform/connectivity';
import { appOutbox } from './appOutbox';
import type { Outbox } from './outbox';

/**
 * Sends what the outbox holds when the app starts, each time the network returns and each time
 * the app comes back to the foreground; drawn once, at the root. `started`: from when it sends
 * (the root waits for its first screen, so that none of the outbox's code runs before that).
 */
export function useOutboxSender(outbox?: Outbox, started = true): void {
  useEffect(() => {
    if (!started) return;
    // The app's outbox (its storage, the service's client, the network watcher) is first used
    // here: with inline requires its code runs then, not at start.
    const sending = outbox ?? appOutbox;
    const kick = () => void sending.kick();
    kick();
    const stops = [connectivity.onReconnect(kick), connectivity.onForeground(kick)];
    return () => stops.forEach((stop) => stop());
  }, [outbox, started]);
}
