import type { SubmitOutcome } from '../outbox/submitStep';
import { submitTexts } from '../outbox/submitStep';
import { showToast } from '../platform/toast';
import { scalarText } from '../service/records';

export type SubmissionReplySteps = {
  /** Shown when the reply is not the service's answer; the form keeps its values. */
  readonly failureToast: string;
  /** Runs after the service's message on "success", and once the outbox has the submission. */
  readonly clearForm: () => void;
  /** Given the service's message on "success", after the form is cleared. */
  readonly succeeded?: (message: string) => void;
};

/**
 * A form's save: the toast of the first failing check stops it with nothing sent; otherwise the
 * submission goes out (see sendOrKeep). Its answer is handled by its status, compared exactly:
 * "success" shows the service's message and then clears the form, "unsuccess" shows the message
 * and keeps the form, any other status does nothing. A submission that got no answer is in the
 * outbox: the form says so and clears. Resolves once all that is done.
 */
export async function submitForm(
  failingCheck: string | undefined,
  send: () => Promise<SubmitOutcome>,
  steps: SubmissionReplySteps,
): Promise<void> {
  if (failingCheck !== undefined) {
    showToast(failingCheck);
    return;
  }
  const outcome = await send();
  switch (outcome.kind) {
    case 'failed':
    case 'not-kept':
      showToast(steps.failureToast);
      return;
    case 'kept':
      showToast(submitTexts.kept);
      steps.clearForm();
      return;
    case 'answered': {
      const { status, message } = outcome.reply;
      if (status === 'success') {
        showToast(scalarText(message));
        steps.clearForm();
        steps.succeeded?.(scalarText(message));
      } else if (status === 'unsuccess') {
        showToast(scalarText(message));
      }
    }
  }
}
