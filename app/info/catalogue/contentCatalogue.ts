import { communityInstitutionsSections } from './entries/entry1';
import { contactSections } from './entries/entry10';
import { introductionSections } from './entries/entry0';
import { livelihoodsSections } from './entries/entry2';
import { schemesSections } from './entries/entry3';
import type { ContentEntry } from './records';

/** Freezes a plain data tree, so that no screen can change the shared pages by accident. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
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
  {
    title: 'सफलता की कहानियाँ ',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'जिलेवार उत्पादों की सूची',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'उत्पाद अपलोड करे',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'नेत्तृव्य  टीम  ',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'अधिकारी सूची',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'सुझाव /  पूछताछ',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 6 },
    next: { title: 'स्व-सहायता समूह', id: 1 },
    data: [],
  },
  {
    title: 'सम्पर्क/हेल्पलाइन नम्बर',
    previous: { title: 'नेत्तृव्य  टीम  ', id: 7 },
    next: { title: 'सामुदायिक संस्थाएँ', id: 1 },
    data: contactSections,
  },
]);
