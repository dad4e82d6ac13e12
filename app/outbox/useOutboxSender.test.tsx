/*
 * Mounts a component that only runs the hook, and counts calls to a spy `kick` while the
 * connectivity mock fires its events.
 */
import { render } from '@testing-library/react-native';

import { foreground, reconnect } from '../platform/connectivity/mock';
import type { Outbox } from './outbox';
import { useOutboxSender } from './useOutboxSender';

function Sender({ outbox, started }: { outbox: Outbox; started?: boolean }) {
  useOutboxSender(outbox, started);
  return null;
}

it('sends at start, when the network returns and in the foreground, until the root goes', () => {
  const kick = jest.fn(async () => undefined);
  const outbox = { kick } as unknown as Outbox;
  const root = render(<Sender outbox={outbox} />);
  expect(kick).toHaveBeenCalledTimes(1);
  reconnect();
  foreground();
  expect(kick).toHaveBeenCalledTimes(3);
  root.unmount();
  reconnect();
  foreground();
  // Unmounting runs the effect's cleanup, which stops both subscriptions, so the count stays at 3.
  expect(kick).toHaveBeenCalledTimes(3);
});

it('sends nothing until it is started, then at once and when the network returns', () => {
  const kick = jest.fn(async () => undefined);
  const outbox = { kick } as unknown as Outbox;
  const root = render(<Sender outbox={outbox} started={false} />);
  reconnect();
  foreground();
  // With `started` false the effect returns before it subscribes.
  expect(kick).not.toHaveBeenCalled();
  // `started` is a dependency of the effect, so changing it runs the effect again.
  root.rerender(<Sender outbox={outbox} started />);
  expect(kick).toHaveBeenCalledTimes(1);
  reconnect();
  expect(kick).toHaveBeenCalledTimes(2);
});
