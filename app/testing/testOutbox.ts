/**
 * The app's outbox in tests: a fresh one (in memory, sending through the fake network) for
 * each test, so that what one test kept is not sent in another.
 */
import { createOutbox, type Outbox } from '../outbox/outbox';
import { createMemoryOutboxStorage } from '../platform/outboxStorage/mock';
import { ServiceApi } from '../service/ServiceApi';
import { imageHost } from '../service/imageHost';
import { atFileEnd } from './atFileEnd';
import { resetTestOutbox } from './resetTestOutbox';

const make = () =>
  createOutbox({
    storage: createMemoryOutboxStorage().storage,
    service: ServiceApi,
    uploadPhoto: imageHost.upload,
  });

let current = make();

export const appOutbox: Outbox = {
  kick: () => current.kick(),
  add: (entry) => current.add(entry),
  remove: (id) => current.remove(id),
  reopen: (id) => current.reopen(id),
  items: () => current.items(),
  subscribe: (listener) => current.subscribe(listener),
  ready: () => current.ready(),
  stop: () => current.stop(),
};

resetTestOutbox.current = () => {
  current.stop();
  current = make();
};
atFileEnd.add(() => current.stop());
