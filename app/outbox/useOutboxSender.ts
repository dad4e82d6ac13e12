import { useEffect } from 'react';

import { connectivity } from '../platform/connectivity';
import { appOutbox } from './appOutbox';
import type { Outbox } from './outbox';

/**
 * Sends what the outbox holds when the app starts, each time the network returns and each time
 * the app comes back to the foreground; drawn once, at the root.
 */
export function useOutboxSender(outbox: Outbox = appOutbox): void {
  useEffect(() => {
    const kick = () => void outbox.kick();
    kick();
    const stops = [connectivity.onReconnect(kick), connectivity.onForeground(kick)];
    return () => stops.forEach((stop) => stop());
  }, [outbox]);
}
