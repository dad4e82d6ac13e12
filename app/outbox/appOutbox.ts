/** The app's one outbox: kept in the platform's storage, sent through the app's clients. */
import { keepSentItem } from '../applications/fromOutbox';
import { outboxStorage } from '../platform/outboxStorage';
import { ServiceApi } from '../service/ServiceApi';
import { imageHost } from '../service/imageHost';
import { createOutbox } from './outbox';

export const appOutbox = createOutbox({
  storage: outboxStorage,
  service: ServiceApi,
  uploadPhoto: imageHost.upload,
  onSent: keepSentItem,
});
