import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../api/checks';
import { isSubmissionPath, normalisedPath, pathOf } from './address';

/** The service's error reply everywhere but the submissions. */
export interface ErrorBody {
  error: { message: string };
}
/** A submission's reply, which the app reads and shows the `message` of. */
export interface SubmissionReply {
  status: 'unsuccess';
  message: string;
}

/** The Hindi message a submission's caller sees for an error status of the service's own. */
export function submissionMessage(status: number): string {
  if (status === 429) return MESSAGES.tooMany;
  if (status === 413 || status === 414 || status === 431) return MESSAGES.tooLong;
  if (status === 404 || status === 405) return MESSAGES.notHere;
  if (status >= 500) return MESSAGES.unavailable;
  return MESSAGES.badValue;
}

/** Whether a raw request target names one of the three submissions, however it is spelled. */
export function targetsSubmission(url: string): boolean {
  const path = normalisedPath(pathOf(url));
  return path !== null && isSubmissionPath(path);
}

/** The error body for a request to `url`: Hindi `{status, message}` on the submission paths. */
export function errorBody(
  url: string,
  status: number,
  message: string,
): ErrorBody | SubmissionReply {
  return targetsSubmission(url)
    ? { status: 'unsuccess', message: submissionMessage(status) }
    : { error: { message } };
}

/** Answers `request` with an error in the service's shape for its address. */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(request.raw.url ?? '/', status, message));
}

/**
 * Answers a request that Node's HTTP parser refused before Fastify saw it (an unknown method,
 * a head over the size limit, a broken request line), in the service's JSON. When the request
 * line is still readable its path picks the shape; when it is not (a head too large), the
 * reply carries both shapes, so that the app shows its Hindi message and other callers read
 * `error.message`.
 */
export function answerClientError(
  err: { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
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
      : { status: 'unsuccess', message: submissionMessage(status), error: { message } };
  const text = JSON.stringify(body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}

/**
 * An `onSend` hook: an error that a plugin answers in plain text (the CORS plugin's refused
 * preflight, for one) goes out in the service's JSON instead, with its status kept.
 */
export async function plainErrorsAsJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (reply.statusCode < 400 || !type.startsWith('text/plain')) return payload;
  const message = typeof payload === 'string' && payload.length < 200 ? payload : 'Bad request';
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(errorBody(request.raw.url ?? '/', reply.statusCode, message));
}
