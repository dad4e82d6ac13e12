/**
 * Submissions kept on the phone that the service has not answered yet (the outbox). The list
 * shows them above the answered ones; until an outbox keeps such submissions there are none.
 */
import type { SubmissionKind } from '../service/records';

export type PendingApplication = {
  readonly key: string;
  readonly kind: SubmissionKind;
  readonly summary: string;
  readonly district: string;
  readonly sentAt: string;
};

export async function pendingApplications(): Promise<readonly PendingApplication[]> {
  return [];
}
