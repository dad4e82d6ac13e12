import { settings } from '../settings';

/** The two contact-list pages of the page store that the contact page opens in `ZPS`. */
export const contactLists = {
  panchayats: `${settings.pageStoreBaseUrl}/palvo/content.html`,
  trainers: `${settings.pageStoreBaseUrl}/palvo/srp.html`,
} as const;

/** Whether `link` is one of them: a page address from outside may name no other page. */
export function isContactList(link: string): boolean {
  return link === contactLists.panchayats || link === contactLists.trainers;
}
