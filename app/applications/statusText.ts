import type { SubmissionKind } from '../service/records';

/** The statuses in the words the list shows them in. */
const OFFER_STATUS: Readonly<Record<string, string>> = {
  new: 'नया',
  contacted: 'संपर्क किया गया',
  accepted: 'स्वीकृत',
  rejected: 'अस्वीकृत',
};
const CONTACT_STATUS: Readonly<Record<string, string>> = {
  new: 'नया',
  in_progress: 'कार्रवाई जारी है',
  resolved: 'हल हो गया',
};

/** Kept on the phone and not yet answered by the service (the outbox's pending items). */
export const PENDING_STATUS = 'भेजा जाना बाकी है';

export function statusText(kind: SubmissionKind, status: string | undefined): string {
  if (status === undefined) return OFFER_STATUS.new as string;
  const table = kind === 'offer' ? OFFER_STATUS : CONTACT_STATUS;
  return table[status] ?? status;
}

export const KIND_TEXT: Readonly<Record<SubmissionKind, string>> = {
  offer: 'उत्पाद',
  suggestion: 'सुझाव',
  complaint: 'शिकायत',
};
