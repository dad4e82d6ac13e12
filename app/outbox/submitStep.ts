/**
 * A form's submission once its checks have passed: sent at once with its key; when no answer
 * comes (no network, a broken transfer, a time-out) it is handed to the outbox, which sends it
 * later with the same key. A reply that is not the service's answer (an error page) is an
 * answer: the form keeps its values, as it always did.
 */
import type { ServiceResult } from '../service/client';
import type { ServiceReply } from '../service/records';
import { uuidV4 } from './requestId';

export type SubmitOutcome =
  | { readonly kind: 'answered'; readonly reply: ServiceReply }
  /** An answer that is not a service reply. */
  | { readonly kind: 'failed' }
  /** No answer; the outbox has it. */
  | { readonly kind: 'kept' }
  /** No answer, and the outbox could not store it (storage full or refused). */
  | { readonly kind: 'not-kept' };

export const submitTexts = {
  kept: 'नेटवर्क नहीं है। आपका आवेदन सुरक्षित है और नेटवर्क मिलते ही अपने-आप भेज दिया जाएगा।',
} as const;

const noAnswer = (result: ServiceResult<ServiceReply>) =>
  result.kind === 'network' || result.kind === 'timeout';

export async function sendOrKeep(
  request_id: string,
  send: (request_id: string) => Promise<ServiceResult<ServiceReply>>,
  keep: (request_id: string) => Promise<void>,
): Promise<SubmitOutcome> {
  const result = await send(request_id);
  if (result.kind === 'ok') return { kind: 'answered', reply: result.value };
  if (!noAnswer(result)) return { kind: 'failed' };
  try {
    await keep(request_id);
    return { kind: 'kept' };
  } catch {
    return { kind: 'not-kept' };
  }
}

/**
 * The key of a form's next submission: a new one for new values, the same one while the user
 * sends the same values again before they were stored, so that a submission the service did
 * store before its answer was lost is not stored twice.
 */
export function createSubmissionKeys(newKey: () => string = () => uuidV4()) {
  let last: { readonly values: string; readonly key: string } | undefined;
  return {
    keyFor(values: object): string {
      const text = JSON.stringify(values);
      if (last?.values !== text) last = { values: text, key: newKey() };
      return last.key;
    },
    /** The submission was stored, or the outbox has it: its key is used up. */
    spent(): void {
      last = undefined;
    },
  };
}
