import { render } from '@testing-library/react-native';

import { foreground, reconnect } from '../platform/connectivity/mock';
import type { Outbox } from './outbox';
import { useOutboxSender } from './useOutboxSender';

function Sender({ outbox }: { outbox: Outbox }) {
  useOutboxSender(outbox);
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
  expect(kick).toHaveBeenCalledTimes(3);
});
