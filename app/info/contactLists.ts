import { settings } from '../settings';

/** The two contact-list pages of the page store that the contact page opens in `ZPS`. */
export const contactLists = {
  panchayats: `${settings.pageStoreBaseUrl}/palvo/content.html`,
  trainers: `${settings.pageStoreBaseUrl}/palvo/srp.html`,
} as const;

/** Their names, as the contact page's buttons show them (spaces included). */
export const contactListNames: { readonly [K in keyof typeof contactLists]: string } = {
  panchayats: 'जिला पंचायत संपर्क सूची ',
  trainers: 'ट्रेनर सूची ',
};

/** The name of the contact list at `link`, without the buttons' spaces; '' for another page. */
export function contactListName(link: string): string {
  if (link === contactLists.panchayats) return contactListNames.panchayats.trim();
  if (link === contactLists.trainers) return contactListNames.trainers.trim();
  return '';
}

/** Whether `link` is one of them: a page address from outside may name no other page. */
export function isContactList(link: string): boolean {
  return link === contactLists.panchayats || link === contactLists.trainers;
}
