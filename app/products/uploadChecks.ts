/**
 * The checks of the product offer, in the order they run; the first that fails stops the
 * submission with its toast. Texts are not trimmed, and the description is not checked.
 */

import type { ProductSubmission } from '../service/ServiceApi';

/** The form's fields are the offer the service is sent. */
export type UploadFields = ProductSubmission;

// Exactly ten ASCII digits: no sign, space, separator or digits of another script.
const TEN_DIGITS = /^[0-9]{10}$/;

export type UploadCheck = {
  readonly fails: (fields: UploadFields) => boolean;
  readonly toast: string;
  /** The field whose value fails it; the device's IMEI is no field of the form. */
  readonly field?: keyof UploadFields;
};

export const uploadChecks: readonly UploadCheck[] = [
  { fails: (f) => f.ip_address === '', toast: 'Imei number not found' },
  { fails: (f) => f.mobile === '', toast: 'मोबाइल नंबर चुने', field: 'mobile' },
  { fails: (f) => !TEN_DIGITS.test(f.mobile), toast: 'मोबाइल नंबर गलत है', field: 'mobile' },
  { fails: (f) => f.district === '', toast: 'जिला चुने', field: 'district' },
  { fails: (f) => f.block === '', toast: 'ब्लॉक चुने', field: 'block' },
  // The toast ends in a space.
  { fails: (f) => f.image === '', toast: 'फोटो फिर से चुने ', field: 'image' },
];

/** The first failing check, or `undefined` when the offer may be sent. */
export function firstFailingCheck(fields: UploadFields): UploadCheck | undefined {
  return uploadChecks.find((check) => check.fails(fields));
}
