/**
 * GET requests sent as the page starts, before the console's code has arrived, and handed to
 * the console's own request for the same address and headers: once, while fresh, and only a
 * reply that request can use. Anything else (another page, a stale or refused reply, no reply
 * at all, a change made since) is asked for again. No dependency: this runs in the page's first, small script.
 */

/** Older than this, an early reply is not used: the request is sent again. */
export const EARLY_FRESH_MS = 10_000;

/** A request's identity whatever the order or escaping of its query and its headers' case. */
export function requestKey(url: string, headers: Headers): string {
  const address = new URL(url, 'http://page.invalid');
  const query = [...address.searchParams].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const named = [...headers].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([address.pathname, query, named]);
}

type Fetch = (url: string, init: RequestInit & { headers: Headers }) => Promise<Response>;

export function earlyRequests(fetcher: Fetch, now: () => number = Date.now) {
  const sent = new Map<string, { at: number; reply: Promise<Response | undefined> }>();
  return {
    /** Sends a GET now; `usable` says which answers the later request may take. */
    send(
      url: string,
      headers: Record<string, string>,
      usable: (status: number) => boolean = (status) => status >= 200 && status < 300,
    ): void {
      const named = new Headers(headers);
      const reply = fetcher(url, { headers: named, credentials: 'same-origin' }).then(
        (response) => (usable(response.status) ? response : undefined),
        () => undefined,
      );
      sent.set(requestKey(url, named), { at: now(), reply });
    },
    /** The reply sent early for this request if there is a usable one, else the request itself. */
    fetch(url: string, init: RequestInit & { headers: Headers }): Promise<Response> {
      if ((init.method ?? 'GET').toUpperCase() !== 'GET') {
        // A change: what was read before it may no longer be so.
        sent.clear();
        return fetcher(url, init);
      }
      const key = requestKey(url, init.headers);
      const early = sent.get(key);
      if (!early) return fetcher(url, init);
      sent.delete(key);
      if (now() - early.at > EARLY_FRESH_MS) return fetcher(url, init);
      return early.reply.then((response) => response ?? fetcher(url, init));
    },
  };
}

/** The page's own: what its first script sends, and what the console's requests go through. */
export const pageRequests = earlyRequests((url, init) => fetch(url, init));
