/**
 * Web views load web pages only: a file:, content:, intent: or javascript: address handed to
 * one could read the app's own files or run script in the app's frame.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/**
 * Whether a web view loads the page: https always, http only in a build that allows it
 * (the local demo, whose own service speaks http).
 */
export function isLoadablePage(address: string, httpAllowed: boolean): boolean {
  return isWebAddress(address) && (httpAllowed || /^https:/i.test(address));
}

/** Origins a page's own links may open inside the web view; others go to the system. */
export function pageOrigins(httpAllowed: boolean): string[] {
  return httpAllowed ? ['https://*', 'http://*'] : ['https://*'];
}

/** Enough of an address to recognise it in a debug line, without its query. */
export function addressForLog(address: string): string {
  return address.split(/[?#]/, 1)[0]!.slice(0, 80);
}
