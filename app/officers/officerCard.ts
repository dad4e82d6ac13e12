/** The lines of an officer's card and the dial address of its call line. */
import { type Officer, scalarText } from '../service/records';

/** State-level officers are shown without a posting line. */
const STATE_POSTING = 'स्टेट';

/** `label`: the English word the line starts with, when it has one. */
export type OfficerCardLine =
  | { readonly kind: 'name'; readonly text: string; readonly label?: undefined }
  | { readonly kind: 'designation' | 'posting'; readonly text: string; readonly label: string }
  | { readonly kind: 'call'; readonly text: string; readonly label: string; readonly url: string };

/** "tel:+91" followed by the mobile number exactly as the record holds it. */
export function dialUrl(officer: Officer): string {
  return 'tel:+91' + scalarText(officer.mobile);
}

export function officerCardLines(officer: Officer): readonly OfficerCardLine[] {
  const lines: OfficerCardLine[] = [
    { kind: 'name', text: scalarText(officer.name) },
    {
      kind: 'designation',
      label: 'Designation',
      text: 'Designation : ' + scalarText(officer.designation),
    },
  ];
  if (officer.posting_cat !== STATE_POSTING) {
    lines.push({
      kind: 'posting',
      label: 'Posting',
      text: 'Posting : ' + scalarText(officer.posting),
    });
  }
  lines.push({
    kind: 'call',
    label: 'Call',
    text: 'Call : ' + scalarText(officer.mobile),
    url: dialUrl(officer),
  });
  return lines;
}
