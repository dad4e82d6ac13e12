import { failureStatus, retryLater, UNAVAILABLE_MESSAGE } from '../http/errors';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { messageCode, schemaCode } from './messages';

/**
 * A refusal the console API answers as `{"error":{"code","message","fields"?,"fieldCodes"?}}`
 * with its status: the code (and `values`) for the console to say it in its language.
 */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields?: Record<string, string>,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const notSignedIn = () => new ConsoleError(401, 'Not signed in');
export const forbidden = (why = 'Not allowed for this account') => new ConsoleError(403, why);
export const notFound = () => new ConsoleError(404, 'No such record');
export const invalid = (
  fields: Record<string, string>,
  message = 'Some values are not valid',
  code?: string,
) => new ConsoleError(400, message, fields, code === undefined ? undefined : { code });

interface AjvError {
  keyword?: string;
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** The field a schema error is about: `filter.status`, `utpad_naam`, a missing or an unknown member. */
function fieldOf(e: AjvError): string {
  const named = e.params?.missingProperty ?? e.params?.additionalProperty;
  const parts = (e.instancePath ?? '').split('/').filter((p) => p !== '');
  if (typeof named === 'string') parts.push(named);
  return parts.join('.') || '(request)';
}

/** The reply's body: the message with its code, and each field's message with its code. */
export function errorBody(
  message: string,
  fields?: Record<string, string>,
  extra?: Record<string, unknown>,
  fieldCodes?: Record<string, string>,
) {
  // A code given where the refusal is made wins over the one its words map to.
  const given = typeof extra?.code === 'string' ? extra.code : undefined;
  const own = messageCode(message);
  const code = given ?? own?.code;
  const codeOfField = (text: string) =>
    messageCode(text)?.code ?? (text === message ? given : undefined);
  return {
    error: {
      ...(code ? { code } : {}),
      ...(own?.values ? { values: own.values } : {}),
      message,
      ...(fields
        ? {
            fields,
            fieldCodes:
              fieldCodes ??
              Object.fromEntries(
                Object.entries(fields).flatMap(([field, text]) => {
                  const fieldCode = codeOfField(text);
                  return fieldCode ? [[field, fieldCode]] : [];
                }),
              ),
          }
        : {}),
      ...extra,
    },
  };
}

/** The console's error handler: every failure as the console's JSON error, never a page. */
export function consoleErrorHandler(
  error: FastifyError | ConsoleError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ConsoleError) {
    if (error.extra?.retryAfterSeconds !== undefined)
      reply.header('Retry-After', String(error.extra.retryAfterSeconds));
    return reply.code(error.status).send(errorBody(error.message, error.fields, error.extra));
  }
  if (error.validation) {
    const fields: Record<string, string> = {};
    const codes: Record<string, string> = {};
    for (const e of error.validation as AjvError[]) {
      const field = fieldOf(e);
      fields[field] ??= e.message ?? 'invalid';
      codes[field] ??= schemaCode(e.keyword);
    }
    const where = error.validationContext === 'body' ? 'body' : 'request';
    return reply.code(400).send(errorBody(`The ${where} is not valid`, fields, undefined, codes));
  }
  const status = failureStatus(error, true);
  if (status >= 500) request.log.error({ err: error }, 'console request failed');
  const message =
    status === 500
      ? 'Internal error'
      : status === 503
        ? UNAVAILABLE_MESSAGE
        : status === 413
          ? 'The request is too large'
          : status === 415
            ? 'Send JSON (application/json)'
            : status === 429
              ? 'Too many requests, please try again later'
              : error.code?.startsWith('FST_ERR_CTP_')
                ? error.message // the body parser's own words, which never echo the body
                : 'Bad request';
  const parserWords = status === 400 && error.code?.startsWith('FST_ERR_CTP_');
  return retryLater(reply, status)
    .code(status)
    .send(errorBody(message, undefined, parserWords ? { code: 'bad_request' } : undefined));
}
