import { showToast } from '../platform/toast';
import type { ServiceResult } from '../service/ServiceApi';
import { type ServiceReply, scalarText } from '../service/records';

export type SubmissionReplySteps = {
  /** Shown when the request fails or its reply has the wrong shape; the form keeps its values. */
  readonly failureToast: string;
  /** Runs after the service's message on "success". */
  readonly clearForm: () => void;
  /** Given the service's message on "success", after the form is cleared. */
  readonly succeeded?: (message: string) => void;
};

/**
 * A form's save: the toast of the first failing check stops it with nothing sent; otherwise the
 * submission goes out, and its reply is handled by its status, compared exactly: "success" shows
 * the service's message and then clears the form, "unsuccess" shows the message and keeps the
 * form, any other status does nothing.
 */
export function submitForm(
  failingCheck: string | undefined,
  send: () => Promise<ServiceResult<ServiceReply>>,
  steps: SubmissionReplySteps,
): void {
  if (failingCheck !== undefined) {
    showToast(failingCheck);
    return;
  }
  void send().then((reply) => {
    if (reply.kind !== 'ok') {
      showToast(steps.failureToast);
      return;
    }
    if (reply.value.status === 'success') {
      showToast(scalarText(reply.value.message));
      steps.clearForm();
      steps.succeeded?.(scalarText(reply.value.message));
    } else if (reply.value.status === 'unsuccess') {
      showToast(scalarText(reply.value.message));
    }
  });
}
