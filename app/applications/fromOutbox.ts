/**
 * What "मेरे आवेदन" lists of a submission kept in the outbox: the same kind, summary and
 * district as its form would have kept, so an item sent later is listed like one sent at once.
 */
import type { OutboxItem } from '../outbox/records';
import type { ServiceReply } from '../service/records';
import { keepAccepted, type SentApplication, summaryOf } from './kept';

const COMPLAINT = 'शिकायते';

export function applicationOf(item: OutboxItem): SentApplication {
  return {
    kind:
      item.kind === 'product'
        ? 'offer'
        : item.fields.category === COMPLAINT
          ? 'complaint'
          : 'suggestion',
    summary: summaryOf(item.kind === 'product' ? item.fields.description : item.fields.message),
    district: item.fields.district,
  };
}

/** Keeps the receipt of an outbox item the service has now stored, dated when it was made. */
export const keepSentItem = (item: OutboxItem, message: string, reply: ServiceReply) =>
  keepAccepted(applicationOf(item), message, reply, new Date(item.createdAt));
