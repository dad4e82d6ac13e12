/**
 * A fake of the mission service at the HTTP boundary: it replaces `fetch`, answers requests by
 * their path after the base address, records every address asked for, and fails the test for a
 * request that nothing answers (rather than letting it hang).
 */
import { settings } from '../settings';
import { atFileEnd } from './atFileEnd';

export type FakeReply =
  | { readonly json: unknown; readonly status?: number }
  | { readonly text: string; readonly status?: number }
  | { readonly networkError: true };

type Route = { readonly match: string | RegExp; readonly reply: FakeReply | (() => FakeReply) };

export type HeldRequest = { readonly path: string; respond(reply: FakeReply): Promise<void> };

function toResponse(reply: FakeReply): Response {
  if ('networkError' in reply) throw new TypeError('Network request failed');
  const status = reply.status ?? 200;
  const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

export function fakeService(base: string = settings.apiBaseUrl) {
  const routes: Route[] = [];
  const holds: { match: string | RegExp; waiting: HeldRequest[] }[] = [];
  const requests: string[] = [];
  const unanswered: string[] = [];
  // Held requests never answered fail once the file's tests are over, so that the client's
  // time-out timer does not outlive them.
  const stillHeld = new Set<(error: Error) => void>();
  atFileEnd.add(() => stillHeld.forEach((end) => end(new Error('fakeService: the tests ended'))));
  const original = global.fetch;

  const matches = (match: string | RegExp, path: string) =>
    typeof match === 'string' ? match === path : match.test(path);

  global.fetch = jest.fn(
    async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
      const address =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const path = address.startsWith(base) ? address.slice(base.length) : address;
      requests.push(path);
      const hold = holds.find((h) => matches(h.match, path));
      if (hold !== undefined) {
        return new Promise<Response>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          stillHeld.add(reject);
          hold.waiting.push({
            path,
            respond: async (reply) => {
              stillHeld.delete(reject);
              try {
                resolve(toResponse(reply));
              } catch (error) {
                reject(error);
              }
              // Let the reply travel through the client before the test goes on.
              await new Promise((r) => setTimeout(r, 0));
            },
          });
        });
      }
      const route = [...routes].reverse().find((r) => matches(r.match, path));
      if (route === undefined) {
        unanswered.push(path);
        throw new Error(`fakeService: no reply for ${path}`);
      }
      return toResponse(typeof route.reply === 'function' ? route.reply() : route.reply);
    },
  ) as typeof fetch;

  return {
    /** Paths (after the base address, with their queries) in the order they were asked for. */
    requests,
    /** Answers every request for this path; a later `on` for the same path wins. */
    on(match: string | RegExp, reply: FakeReply | (() => FakeReply)) {
      routes.push({ match, reply });
      return this;
    },
    /** Keeps requests for this path waiting; `held(path)` hands them out to answer later. */
    hold(match: string | RegExp) {
      holds.push({ match, waiting: [] });
      return this;
    },
    held(match: string | RegExp): HeldRequest[] {
      return holds.find((h) => String(h.match) === String(match))?.waiting ?? [];
    },
    /** Restores `fetch` and fails when a request found no reply. */
    done() {
      global.fetch = original;
      expect(unanswered).toEqual([]);
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;
