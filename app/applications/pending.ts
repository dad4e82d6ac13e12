/**
 * Submissions kept in the outbox that the service has not stored yet: "मेरे आवेदन" shows them
 * above the answered ones, as waiting to be sent.
 */
import { appOutbox } from '../outbox/appOutbox';
import type { Outbox } from '../outbox/outbox';
import type { SubmissionKind } from '../service/records';
import { summaryOf } from './kept';

export type PendingApplication = {
  readonly key: string;
  readonly kind: SubmissionKind;
  readonly summary: string;
  readonly district: string;
  readonly sentAt: string;
};

const COMPLAINT = 'शिकायते';

export async function pendingApplications(
  outbox: Outbox = appOutbox,
): Promise<readonly PendingApplication[]> {
  return outbox
    .items()
    .filter((item) => item.state !== 'sent')
    .map((item) => ({
      key: item.request_id,
      kind:
        item.kind === 'product'
          ? 'offer'
          : item.fields.category === COMPLAINT
            ? 'complaint'
            : 'suggestion',
      summary: summaryOf(item.kind === 'product' ? item.fields.description : item.fields.message),
      district: item.fields.district,
      sentAt: new Date(item.createdAt).toISOString(),
    }));
}
