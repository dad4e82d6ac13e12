/**
 * Replies the seeded service cannot give, for single calls: everything not routed here reaches
 * the real service. Each helper takes over the next call (or `times` calls) that matches.
 */
import type { Page, Request, Route } from '@playwright/test';

/** The path of the API on the service, before the operation's own path. */
export const API_PATH = '/PalvoAdmin/api/';

/** Path prefixes of the service's own endpoints; everything else is the web app's files. */
const SERVICE_PATHS = [API_PATH, '/v1_1/', '/palvo/', '/media/'];

/**
 * Which API calls to take over, by the operation's path after the API base, decoded:
 * `'jilas'` is exactly that path; a text ending in "/" such as `'product/'` is every path that
 * starts with it; a RegExp is tested against the path with its query (`/^add_product\?/`).
 */
export type ApiCall = string | RegExp;

type Options = { times?: number };

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The operation path after the API base with its query, decoded; `undefined` off the API. */
export function apiOperation(url: URL): string | undefined {
  const at = url.pathname.indexOf(API_PATH);
  if (at < 0) return undefined;
  return decoded(url.pathname.slice(at + API_PATH.length)) + decoded(url.search);
}

function matches(call: ApiCall): (url: URL) => boolean {
  return (url) => {
    const operation = apiOperation(url);
    if (operation === undefined) return false;
    if (call instanceof RegExp) return call.test(operation);
    const path = operation.split('?')[0] ?? '';
    return call.endsWith('/') ? path.startsWith(call) : path === call;
  };
}

async function routeCall(
  page: Page,
  call: ApiCall,
  handler: (route: Route) => Promise<void>,
  { times = 1 }: Options = {},
): Promise<void> {
  await page.route(matches(call), handler, { times });
}

/** A closed page makes a pending route fail; that is no fault of the test. */
async function settle(action: Promise<void>): Promise<void> {
  try {
    await action;
  } catch (error) {
    if (!/closed|already handled/i.test(String(error))) throw error;
  }
}

/** Answers with `body` as JSON: replies of a wrong shape, or records the seed does not hold. */
export function replyJson(
  page: Page,
  call: ApiCall,
  body: unknown,
  { status = 200, ...options }: Options & { status?: number } = {},
): Promise<void> {
  return routeCall(
    page,
    call,
    (route) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
    options,
  );
}

/** Answers a submission or list with the status "unsuccess" and the service's `message`. */
export function replyUnsuccess(
  page: Page,
  call: ApiCall,
  message?: string,
  options: Options = {},
): Promise<void> {
  return replyJson(
    page,
    call,
    message === undefined ? { status: 'unsuccess' } : { status: 'unsuccess', message },
    options,
  );
}

/** Answers with an HTML error page, as a proxy in front of a failing service does. */
export function replyHtmlError(
  page: Page,
  call: ApiCall,
  { status = 502, ...options }: Options & { status?: number } = {},
): Promise<void> {
  return routeCall(
    page,
    call,
    (route) =>
      route.fulfill({
        status,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><title>${status} Bad Gateway</title></head><body><h1>${status} Bad Gateway</h1></body></html>`,
      }),
    options,
  );
}

/** The call fails as when the service cannot be reached. */
export function failCall(page: Page, call: ApiCall, options: Options = {}): Promise<void> {
  return routeCall(page, call, (route) => route.abort('connectionrefused'), options);
}

/** The call reaches the real service `ms` milliseconds late. */
export function delayCall(
  page: Page,
  call: ApiCall,
  ms: number,
  options: Options = {},
): Promise<void> {
  return routeCall(
    page,
    call,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await settle(route.continue());
    },
    options,
  );
}

export type HeldCall = {
  /** Resolves with the request once the app has made it. */
  readonly requested: Promise<Request>;
  /** Lets the held call go on to the real service. */
  release(): Promise<void>;
  /** Answers the held call with `body` as JSON instead. */
  replyJson(body: unknown, status?: number): Promise<void>;
  /** Fails the held call as when the service cannot be reached. */
  fail(): Promise<void>;
};

/**
 * Holds the next matching call until the test lets it go: for what a screen shows while it
 * waits, and for replies that arrive after the user has moved on.
 */
export async function holdCall(page: Page, call: ApiCall): Promise<HeldCall> {
  let arrived: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => {
    arrived = resolve;
  });
  await routeCall(page, call, async (route) => arrived(route));
  return {
    requested: held.then((route) => route.request()),
    release: async () => settle((await held).continue()),
    replyJson: async (body, status = 200) =>
      settle(
        (await held).fulfill({
          status,
          contentType: 'application/json',
          body: JSON.stringify(body),
        }),
      ),
    fail: async () => settle((await held).abort('connectionrefused')),
  };
}

/**
 * Every call to the service fails from now on (API, image host, pages, media), as when it is
 * down; the web app's own files, already served, stay reachable so the page can still load.
 */
export async function serviceDown(page: Page): Promise<void> {
  await page.route(
    (url) => SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix)),
    (route) => route.abort('connectionrefused'),
  );
}

/**
 * Records the API operations the page asks for, in order (paths after the API base, decoded,
 * with their query), from now on.
 */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const operation = apiOperation(new URL(request.url()));
    if (operation !== undefined) calls.push(operation);
  });
  return calls;
}
