import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable } from '../unavailable';
import { normalisedPath, pathOf } from './address';

/** What a 503 says where the reply has no words of its own (the app's submissions do). */
export const UNAVAILABLE_MESSAGE = 'Service unavailable, please try again shortly';

/**
 * The status a failed request is answered with: its own client-error status, 503 when what the
 * service stands on failed (the database down or hung, the disk full: try again), else 500.
 */
export function failureStatus(error: { statusCode?: number }, clientOnly = false): number {
  if (isUnavailable(error)) return 503;
  const status = error.statusCode;
  const highest = clientOnly ? 500 : 600;
  return status !== undefined && status >= 400 && status < highest ? status : 500;
}

/** When a client, or a load balancer, is told to try again after a 503. */
export const RETRY_AFTER_SECONDS = '5';

/** A 503 tells a client, or a load balancer, when to try again. */
export function retryLater(reply: FastifyReply, status: number): FastifyReply {
  return status === 503 ? reply.header('Retry-After', RETRY_AFTER_SECONDS) : reply;
}

/** The service's error reply, where no feature has a shape of its own. */
export interface ErrorBody {
  error: { message: string };
}

/**
 * A feature's own error body for the addresses it claims (the app's submissions answer
 * `{status, message}` in Hindi). Errors answered before any route is found (a malformed or
 * oddly spelled address, a head too large) still take the shape of the address they were for.
 */
export interface ErrorShape {
  /** Whether a decoded, normalised path is the feature's. */
  claims(path: string): boolean;
  body(status: number, message: string): Record<string, unknown>;
}

/** The error replies of a service whose features have these shapes. */
export function errorReplies(shapes: readonly ErrorShape[]) {
  const shapeOf = (url: string): ErrorShape | undefined => {
    const path = normalisedPath(pathOf(url));
    return path === null ? undefined : shapes.find((shape) => shape.claims(path));
  };

  /** The error body for a request to `url`, in the shape of the feature it names. */
  const errorBody = (url: string, status: number, message: string): Record<string, unknown> =>
    shapeOf(url)?.body(status, message) ?? ({ error: { message } } satisfies ErrorBody);

  /** Answers `request` with an error in the service's shape for its address. */
  const sendError = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    message: string,
  ): FastifyReply =>
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(errorBody(request.raw.url ?? '/', status, message));

  /**
   * Answers a request that Node's HTTP parser refused before Fastify saw it (an unknown method,
   * a head over the size limit, a broken request line), in the service's JSON. When the request
   * line is still readable its path picks the shape; when it is not (a head too large), the
   * reply carries every shape, so that the app shows its Hindi message and other callers read
   * `error.message`.
   */
  const answerClientError = (err: { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const message =
      status === 431
        ? 'Request head too large: at most 64 kB with the query'
        : status === 408
          ? 'Request timed out'
          : 'Malformed HTTP request';
    const head = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '';
    const line = /^[!-~]+ (\S+) HTTP\/1\.[01]\r?\n/.exec(head);
    const body =
      line?.[1] !== undefined
        ? errorBody(line[1], status, message)
        : Object.assign({}, ...shapes.map((shape) => shape.body(status, message)), {
            error: { message },
          });
    const text = JSON.stringify(body);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    }
    socket.destroy();
  };

  /**
   * An `onSend` hook: an error that a plugin answers in plain text (the CORS plugin's refused
   * preflight, for one) goes out in the service's JSON instead, with its status kept.
   */
  const plainErrorsAsJson = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || !type.startsWith('text/plain')) return payload;
    const message = typeof payload === 'string' && payload.length < 200 ? payload : 'Bad request';
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(errorBody(request.raw.url ?? '/', reply.statusCode, message));
  };

  return { errorBody, sendError, answerClientError, plainErrorsAsJson };
}

export type ErrorReplies = ReturnType<typeof errorReplies>;
