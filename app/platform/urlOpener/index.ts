/**
 * Hands addresses to the application that handles them (the browser, the dialer). Only
 * web and dial addresses are handed over: an address from a reply could otherwise open
 * any installed app's deep link or a local file.
 */
import { Linking } from 'react-native';

const ALLOWED = /^(https?:\/\/|tel:)/i;
const WEB = /^https?:\/\//i;

export class RefusedAddressError extends Error {
  constructor(address: string) {
    super(`Refused to open an address that is not http(s) or tel: ${address.slice(0, 60)}`);
    this.name = 'RefusedAddressError';
  }
}

export function isOpenableAddress(address: string): boolean {
  return ALLOWED.test(address);
}

export async function canOpen(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  return Linking.canOpenURL(address);
}

/** Opens the address; rejects when it is refused or the platform cannot open it. */
export async function open(address: string): Promise<void> {
  if (!isOpenableAddress(address)) throw new RefusedAddressError(address);
  await Linking.openURL(address);
}

/** Opens a web address (http or https only) in the browser. */
export async function openWebAddress(address: string): Promise<void> {
  if (!WEB.test(address)) throw new RefusedAddressError(address);
  await Linking.openURL(address);
}
