/**
 * Submissions kept in the outbox that the service has not stored yet: "मेरे आवेदन" shows them
 * above the answered ones, as waiting to be sent.
 */
import { appOutbox } from '../outbox/appOutbox';
import type { Outbox } from '../outbox/outbox';
import type { SubmissionKind } from '../service/records';
import { applicationOf } from './fromOutbox';

export type PendingApplication = {
  readonly key: string;
  readonly kind: SubmissionKind;
  readonly summary: string;
  readonly district: string;
  readonly sentAt: string;
};

export async function pendingApplications(
  outbox: Outbox = appOutbox,
): Promise<readonly PendingApplication[]> {
  return outbox
    .items()
    .filter((item) => item.state !== 'sent')
    .map((item) => ({
      key: item.request_id,
      ...applicationOf(item),
      sentAt: new Date(item.createdAt).toISOString(),
    }));
}
