/**
 * The checks of the suggestion and complaint form, in the order they run. Only emptiness is
 * tested: texts are not trimmed (a name of spaces passes) and the mobile number's length and
 * characters are not looked at — the numeric keyboard is its only guide.
 */

import type { ContactSubmission } from '../service/ServiceApi';

/** The form's fields are the submission the service is sent. */
export type ComplaintFields = ContactSubmission;

export const complaintChecks: readonly {
  readonly field: keyof ComplaintFields;
  readonly toast: string;
}[] = [
  { field: 'name', toast: 'कृप्या नाम लिखें' },
  { field: 'mobile', toast: 'मोबाइल नंबर चुन' },
  { field: 'category', toast: 'श्रेणी चयन करें' },
  { field: 'district', toast: 'जिला चुने' },
  { field: 'block', toast: 'ब्लॉक चुने' },
  { field: 'message', toast: 'संदेश लिखें' },
];

/** The check of the first empty field, or `undefined` when the form may be sent. */
export function firstFailingCheck(
  fields: ComplaintFields,
): (typeof complaintChecks)[number] | undefined {
  return complaintChecks.find((check) => fields[check.field] === '');
}
