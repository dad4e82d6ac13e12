import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Answered } from './ready-answers';
import type { RouteLimit } from './rate-limit-store';

/** A submission's answer: its status and its JSON body. */
export interface SubmissionAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A submission route's own work, from its raw query string (after `?`, empty when there is
 * none) and that string parsed: the route and the answers in front of it both send what it gives.
 */
export type Submission = (raw: string, query: Record<string, unknown>) => Promise<SubmissionAnswer>;

/** The error reply the service's error handler sends for `error` on a request to `url`. */
export type FailureAnswer = (
  error: unknown,
  url: string,
  route: string,
) => SubmissionAnswer & { retryAfter?: string };

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface SubmissionAnswers {
  /** Answer plain GETs of `address` (a route's path as written, query aside) with `submit`. */
  keep(address: string, submit: Submission): void;
  /** The server's request handler: a kept submission is answered here, anything else by `next`. */
  handler(next: Handler): Handler;
  /** From now on every request takes the full way (the service is closing). */
  stop(): void;
}

export interface SubmissionAnswersOptions {
  /** The query parser the router uses. */
  parseQuery(raw: string): Record<string, unknown>;
  /** The rate limit the route of that method and address has. */
  limitOf(method: string, address: string): RouteLimit | undefined;
  /** The client's address as the framework reads it (its `request.ip`); undefined: unknown. */
  clientOf(req: IncomingMessage): string | undefined;
  failure: FailureAnswer;
  /** Headers added to every reply (HSTS), as the service's last `onSend` hook adds them. */
  everyReply: Readonly<Record<string, string>>;
  answered: Answered;
}

/**
 * Whether a request can be answered without the framework: it has neither an `Origin` (its
 * CORS headers are the CORS plugin's to decide) nor `Sec-Fetch-Site`, so that it cannot be a
 * browser's cross-site request; read from the raw list, cheaper than Node's header object.
 */
function plain(raw: readonly string[]): boolean {
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 6 && name.toLowerCase() === 'origin') return false;
    if (name.length === 14 && name.toLowerCase() === 'sec-fetch-site') return false;
  }
  return true;
}

/**
 * The app's submissions answered in front of the framework's routing, hooks and reply objects,
 * which cost several times the submission's own work on the event loop. Only a plain GET of a
 * kept address is taken (a browser's request with `Origin` or `Sec-Fetch-Site` goes the full
 * way), and it gets what the route gives it: the route's rate limit counted in the route's own
 * counter, the route's work (`Submission`), the error handler's reply for what fails, the
 * headers in the framework's order, the request line and the figures.
 */
export function submissionAnswers(options: SubmissionAnswersOptions): SubmissionAnswers {
  const { parseQuery, limitOf, clientOf, failure, everyReply, answered } = options;
  const known = new Map<string, { submit: Submission; limit: RouteLimit }>();
  let stopped = false;

  const send = (
    res: ServerResponse,
    limited: Record<string, string>,
    { status, body, retryAfter }: SubmissionAnswer & { retryAfter?: string },
  ) => {
    const text = JSON.stringify(body);
    // The order the framework writes them in: the CORS plugin's `Vary` (every reply of a
    // service with a list of allowed origins), the limit's, the error handler's, the type,
    // the service's own, the length.
    const headers: Record<string, string> = { vary: 'Origin', ...limited };
    if (retryAfter !== undefined) headers['retry-after'] = retryAfter;
    headers['content-type'] = 'application/json; charset=utf-8';
    Object.assign(headers, everyReply);
    headers['content-length'] = String(Buffer.byteLength(text));
    res.writeHead(status, headers);
    // A string: the head and the body go out in one write.
    res.end(text);
    return status;
  };

  return {
    keep(address, submit) {
      const limit = limitOf('GET', address);
      // A route without a limit of its own is not one this path knows how to answer.
      if (limit !== undefined) known.set(address, { submit, limit });
    },
    stop() {
      stopped = true;
    },
    handler(next) {
      return (req, res) => {
        if (stopped || req.method !== 'GET') return next(req, res);
        const url = req.url ?? '';
        const at = url.indexOf('?');
        const route = at < 0 ? url : url.slice(0, at);
        const entry = known.get(route);
        if (entry === undefined || !plain(req.rawHeaders)) return next(req, res);
        const ip = clientOf(req);
        if (ip === undefined) return next(req, res);
        const started = performance.now();
        const raw = at < 0 ? '' : url.slice(at + 1);
        let limited: Record<string, string> = {};
        entry.limit
          .count(ip)
          .then(({ exceeded, headers }) => {
            limited = headers;
            if (exceeded) {
              // What the rate-limit plugin throws, for the error handler to answer.
              throw Object.assign(new Error('Rate limit exceeded'), { statusCode: 429 });
            }
            return entry.submit(raw, parseQuery(raw));
          })
          .catch((error: unknown) => failure(error, url, route))
          .then((answer) => {
            const status = send(res, limited, answer);
            answered(route, status, performance.now() - started);
          })
          // Only a socket gone before the answer could fail here: nothing is left to answer.
          .catch(() => res.destroy());
      };
    },
  };
}
