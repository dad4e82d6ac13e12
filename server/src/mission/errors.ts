import type { ErrorShape } from '../http/errors';
import { MESSAGES } from './checks';

/** A submission's reply, which the app reads and shows the `message` of. */
export type SubmissionReply = {
  status: 'unsuccess';
  message: string;
};

/** The three submissions, whose errors are answered in their own `{status, message}` form. */
export function isSubmissionPath(path: string): boolean {
  return /^\/palvoadmin(;[^/]*)?\/api\/add_(location|product|contact)\/?$/i.test(path);
}

/** The Hindi message a submission's caller sees for an error status of the service's own. */
export function submissionMessage(status: number): string {
  if (status === 429) return MESSAGES.tooMany;
  if (status === 413 || status === 414 || status === 431) return MESSAGES.tooLong;
  if (status === 404 || status === 405) return MESSAGES.notHere;
  if (status >= 500) return MESSAGES.unavailable;
  return MESSAGES.badValue;
}

/** The submissions' error shape, however their address is spelled. */
export const submissionErrors: ErrorShape = {
  claims: isSubmissionPath,
  body: (status): SubmissionReply => ({ status: 'unsuccess', message: submissionMessage(status) }),
};
