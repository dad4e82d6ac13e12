/** What the list of kept submissions says about each. */
import { referenceIn } from '../forms/submissionReference';
import { trunc } from '../ui/trunc';
import type { ShownItem } from './outbox';

export const itemTexts = {
  sending: 'भेजा जा रहा है',
  waiting: 'भेजना बाकी',
  sent: 'भेजा गया',
  refused: 'अस्वीकार: ',
  offer: 'उत्पाद',
  reopen: 'फिर से खोलें',
  remove: 'हटाएं',
  heading: 'भेजे जाने वाले आवेदन',
} as const;

const TITLE_LENGTH = 40;

/** The item's state as the user reads it; a sent one with its reference number. */
export function stateText(item: ShownItem): string {
  switch (item.shown) {
    case 'sending':
      return itemTexts.sending;
    case 'waiting':
      return itemTexts.waiting;
    case 'refused':
      return `${itemTexts.refused}${item.message ?? ''}`;
    case 'sent': {
      const reference = referenceIn(item.message ?? '');
      return reference === undefined ? itemTexts.sent : `${itemTexts.sent} — ${reference}`;
    }
  }
}

/** A line that tells the user which submission it is. */
export function itemTitle(item: ShownItem): string {
  if (item.kind === 'contact') {
    return trunc(`${item.fields.category}: ${item.fields.message}`, TITLE_LENGTH);
  }
  const about = item.fields.description === '' ? itemTexts.offer : item.fields.description;
  return trunc(about, TITLE_LENGTH);
}
