import http, { type IncomingMessage, type ServerResponse } from 'node:http';

/** A reply kept in memory: its status, its headers (names in lower case) and its body. */
export interface ReadyAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Buffer | undefined;
}

/** The request headers a kept reply depends on. */
export interface AnswerFor {
  acceptEncoding: string | undefined;
  ifNoneMatch: string | undefined;
}

/**
 * Gives the kept reply for a request, or undefined when the route itself must answer (nothing
 * kept any more, or the data changed and the reply is being made again).
 */
export type Answerer = (
  request: AnswerFor,
) => Promise<ReadyAnswer | undefined> | ReadyAnswer | undefined;

/** Called once per request answered from memory, for the request log line and the figures. */
export type Answered = (route: string, status: number, ms: number) => void;

/** What Fastify hands its `serverFactory`: its options, defaults filled in. */
interface ServerOptions {
  http?: http.ServerOptions;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Known {
  route: string;
  answer: Answerer;
}

export interface ReadyAnswers {
  /**
   * Answer later GETs of exactly this address (as sent, query included) from memory. Called by
   * a route once it has answered the address itself: it has checked the address and chosen the
   * reply, so what is answered here is what the route would answer.
   */
  keep(address: string, route: string, answer: Answerer): void;
  /** The server's request handler: a kept address is answered here, anything else by `next`. */
  handler(next: Handler): Handler;
}

/**
 * The headers a kept reply depends on, read from the raw list (cheaper than Node's header
 * object, which would be made for this alone); null when the request must go the full way:
 * it has an `Origin` (its CORS headers are the CORS plugin's to decide) or one of them twice.
 */
function answerFor(raw: readonly string[]): AnswerFor | null {
  let acceptEncoding: string | undefined;
  let ifNoneMatch: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 15 && name.toLowerCase() === 'accept-encoding') {
      if (acceptEncoding !== undefined) return null;
      acceptEncoding = raw[i + 1];
    } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') {
      if (ifNoneMatch !== undefined) return null;
      ifNoneMatch = raw[i + 1];
    } else if (name.length === 6 && name.toLowerCase() === 'origin') return null;
  }
  return { acceptEncoding, ifNoneMatch };
}

/**
 * Replies that a route keeps ready (the lists) answered before the framework's routing, hooks
 * and reply objects, which cost as much as sending the reply itself. Only a plain GET of an
 * address a route has answered before is taken; HEAD and a request with an `Origin` go the
 * full way. `extraHeaders` are the headers the service adds to every reply (HSTS).
 */
export function readyAnswers(
  extraHeaders: Readonly<Record<string, string>>,
  answered: Answered,
  maxAddresses = 1000,
): ReadyAnswers {
  const known = new Map<string, Known>();
  const extra = Object.keys(extraHeaders).length > 0 ? extraHeaders : undefined;

  return {
    keep(address, route, answer) {
      if (known.has(address)) return;
      // Addresses hold segments that clients choose: the oldest goes first.
      if (known.size >= maxAddresses) known.delete(known.keys().next().value as string);
      known.set(address, { route, answer });
    },
    handler(next) {
      return (req, res) => {
        const entry = req.method === 'GET' ? known.get(req.url ?? '') : undefined;
        const request = entry && answerFor(req.rawHeaders);
        if (!entry || !request) return next(req, res);
        const started = performance.now();
        const done = (reply: ReadyAnswer | undefined) => {
          if (reply === undefined) return next(req, res);
          res.writeHead(reply.status, extra ? { ...reply.headers, ...extra } : reply.headers);
          res.end(reply.body);
          answered(entry.route, reply.status, performance.now() - started);
        };
        let reply;
        try {
          reply = entry.answer(request);
        } catch {
          return next(req, res);
        }
        if (reply instanceof Promise) reply.then(done, () => next(req, res));
        else done(reply);
      };
    },
  };
}

/**
 * The HTTP server as Fastify makes it (its timeouts and limits), with `handler` in front of
 * Fastify's own; for Fastify's `serverFactory`.
 */
export function serverWith(wrap: (next: Handler) => Handler) {
  return (fastifyHandler: Handler, options: ServerOptions): http.Server => {
    const server = http.createServer(options.http ?? {}, wrap(fastifyHandler));
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket) server.maxRequestsPerSocket = options.maxRequestsPerSocket;
    return server;
  };
}
