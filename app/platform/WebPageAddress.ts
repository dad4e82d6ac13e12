/**
 * Web views load web pages only: a file:, content:, intent: or javascript: address handed to
 * one could read the app's own files or run script in the app's frame.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/** Enough of an address to recognise it in a debug line, without its query. */
export function addressForLog(address: string): string {
  return address.split(/[?#]/, 1)[0]!.slice(0, 80);
}
