import { communityInstitutionsSections } from './entries/communityInstitutions';
import { contactSections } from './entries/contact';
import { introductionSections } from './entries/introduction';
import { livelihoodsSections } from './entries/livelihoods';
import { schemesSections } from './entries/schemes';
import type { ContentEntry } from './records';

/** Freezes a plain data tree, so that no screen can change the shared pages by accident. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/** An entry whose id opens a screen of its own: it has no sections, and the same two links. */
function ownScreenEntry(title: string): ContentEntry {
  return {
    title,
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  };
}

/**
 * The built-in information pages. The position of an entry is its section id (0 to 10). Only
 * entries 0 to 3 and 10 have sections; 4 to 9 exist so that positions and ids agree, since those
 * ids open screens of their own.
 */
export const ContentCatalogue: readonly ContentEntry[] = deepFreeze<ContentEntry[]>([
  {
    title: 'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’',
    previous: { title: 'संपर्क करे', id: 10 },
    next: { title: 'सामुदायिक संस्थाएँ', id: 1 },
    data: introductionSections,
  },
  {
    title: 'सामुदायिक संस्थाएँ',
    previous: { title: 'संपर्क करे', id: 9 },
    next: { title: 'अन्य योजनाएंं ', id: 2 },
    data: communityInstitutionsSections,
  },
  {
    title: 'आजीविका  गतिविधियाँ ',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: livelihoodsSections,
  },
  {
    title: 'अन्य योजनाएँ (Schemes ) ',
    previous: { title: 'संपर्क करे', id: 9 },
    next: { title: 'सफलता की कहानियाँ ', id: 3 },
    data: schemesSections,
  },
  ownScreenEntry('सफलता की कहानियाँ '),
  ownScreenEntry('जिलेवार उत्पादों की सूची'),
  ownScreenEntry('उत्पाद अपलोड करे'),
  ownScreenEntry('नेत्तृव्य  टीम  '),
  ownScreenEntry('अधिकारी सूची'),
  ownScreenEntry('सुझाव /  पूछताछ'),
  {
    title: 'सम्पर्क/हेल्पलाइन नम्बर',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 7 },
    next: { title: 'सामुदायिक संस्थाएँ', id: 1 },
    data: contactSections,
  },
]);
