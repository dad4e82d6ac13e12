/** The fixed values of the console's select inputs; names are translation keys. */
import { COMPLAINT, SUGGESTION } from '../api/records';

/**
 * The form stores the id and shows the translated name, so renaming an id changes what is saved
 * and filtered by, not just the wording.
 */
export const OFFER_STATUSES = [
  { id: 'new', name: 'console.offer_status.new' },
  { id: 'contacted', name: 'console.offer_status.contacted' },
  { id: 'accepted', name: 'console.offer_status.accepted' },
  { id: 'rejected', name: 'console.offer_status.rejected' },
];

export const CONTACT_STATUSES = [
  { id: 'new', name: 'console.contact_status.new' },
  { id: 'in_progress', name: 'console.contact_status.in_progress' },
  { id: 'resolved', name: 'console.contact_status.resolved' },
];

export const CONTACT_KINDS = [
  { id: SUGGESTION, name: 'console.kind.suggestion' },
  { id: COMPLAINT, name: 'console.kind.complaint' },
];

/**
 * These ids are numbers, so a picked level is held as 2, not "2".
 */
export const OFFICER_LEVELS = [
  { id: 1, name: 'console.level.1' },
  { id: 2, name: 'console.level.2' },
  { id: 3, name: 'console.level.3' },
];

/**
 * StateEditedList, useDistrictScopedFilters and BlockInput compare the staff role with these same
 * two strings.
 */
export const ROLES = [
  { id: 'state', name: 'console.role.state' },
  { id: 'district', name: 'console.role.district' },
];
