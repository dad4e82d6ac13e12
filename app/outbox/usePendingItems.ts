import { useSyncExternalStore } from 'react';

import { appOutbox } from './appOutbox';
import type { Outbox, ShownItem } from './outbox';
import type { OutboxKind } from './records';

/**
 * The outbox's items, oldest first, drawn again on each change: waiting, being sent, refused,
 * and the last ones sent. `kind` keeps those of one form.
 */
export function usePendingItems(
  kind?: OutboxKind,
  outbox: Outbox = appOutbox,
): readonly ShownItem[] {
  const items = useSyncExternalStore(outbox.subscribe, outbox.items, outbox.items);
  return kind === undefined ? items : items.filter((item) => item.kind === kind);
}
