import { fetchUtils, HttpError } from 'react-admin';

import { i18nProvider } from '../i18n/i18nProvider';
import { API_URL } from './address';
import { pageRequests } from './earlyRequests';
import { currentProblem, reportProblem } from './serviceState';
import { currentSession, type Session } from './session';

export { API_URL };

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** Texts (translation keys) for failures whose own words staff should not see. */
export const UNREACHABLE = 'console.error.unreachable';
export const UNAVAILABLE = 'console.error.unavailable';
export const SESSION_ENDED = 'console.session.ended';
const UNAVAILABLE_STATUSES = new Set([502, 503, 504]);

type ErrorBody = {
  error?: {
    code?: unknown;
    values?: unknown;
    message?: unknown;
    fields?: unknown;
    fieldCodes?: unknown;
    retryAfterSeconds?: unknown;
  };
};

export type Translate = (key: string, options?: Record<string, unknown>) => string;

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The service answers `{"error":{"code","message","fields","fieldCodes"}}`: the code says it in
 * the console's language (the English message where the console has no text for a code).
 * react-admin shows the message in its notification and puts `body.errors` under the form's
 * fields, so the error is reshaped once here.
 */
export function reshape(error: unknown, translate: Translate = i18nProvider.translate): unknown {
  // fetch's own failure (the browser's "Failed to fetch"): no answer came at all.
  if (!(error instanceof HttpError)) return new HttpError(translate(UNREACHABLE), 0, {});
  // A proxy's or the service's "unavailable", whatever its body says.
  if (UNAVAILABLE_STATUSES.has(error.status)) {
    return new HttpError(translate(UNAVAILABLE), error.status, { errors: undefined });
  }
  const body = (error.body ?? {}) as ErrorBody;
  const english = typeof body.error?.message === 'string' ? body.error.message : error.message;
  const code = body.error?.code;
  const retry = body.error?.retryAfterSeconds;
  const values = {
    ...record(body.error?.values),
    ...(typeof retry === 'number' ? { minutes: Math.max(1, Math.ceil(retry / 60)) } : {}),
  };
  const say = (code: unknown, fallback: string) =>
    typeof code === 'string'
      ? translate(`console.error.${code}`, { ...values, _: fallback })
      : fallback;
  const message = say(code, english);
  const fields = record(body.error?.fields);
  const fieldCodes = record(body.error?.fieldCodes);
  const errors =
    typeof body.error?.fields === 'object' && body.error.fields !== null
      ? Object.fromEntries(
          Object.entries(fields).map(([field, text]) => [
            field,
            say(fieldCodes[field], typeof text === 'string' ? text : message),
          ]),
        )
      : undefined;
  return new HttpError(message, error.status, { ...body, errors });
}

/** What a failure says about the service, for the notices every page shows (serviceState.ts). */
function report(error: unknown, hadSession: Session | null): void {
  const status = error instanceof HttpError ? error.status : 0;
  if (status === 0) reportProblem('unreachable');
  else if (UNAVAILABLE_STATUSES.has(status)) reportProblem('unavailable');
  else if (status === 401 && hadSession) reportProblem('session_ended', hadSession.username);
}

type Reply = { status: number; headers: Headers; body: string; json: unknown };

/**
 * react-admin's `fetchUtils.fetchJson`, through the page's requests: a GET the page sent as it
 * started is answered with that reply.
 */
async function fetchJson(url: string, options: fetchUtils.Options): Promise<Reply> {
  const response = await pageRequests.fetch(url, {
    ...options,
    headers: fetchUtils.createHeadersFromOptions(options),
  });
  const body = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // Not JSON: the status says what happened.
  }
  if (response.status < 200 || response.status >= 300) {
    const message = (json as { message?: unknown } | undefined)?.message;
    throw new HttpError(
      typeof message === 'string' && message ? message : response.statusText,
      response.status,
      json,
    );
  }
  return { status: response.status, headers: response.headers, body, json };
}

/**
 * Every request of the console: JSON, the session cookie (same origin), and the session's CSRF
 * token on anything that changes state.
 */
export async function httpClient(url: string, options: fetchUtils.Options = {}): Promise<Reply> {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const method = (options.method ?? 'GET').toUpperCase();
  const session = currentSession();
  if (!SAFE_METHODS.has(method) && session) headers.set('X-CSRF-Token', session.csrfToken);
  try {
    const reply = await fetchJson(url, {
      ...options,
      headers,
      credentials: 'same-origin',
    });
    if (currentProblem() !== 'session_ended') reportProblem('none');
    return reply;
  } catch (error) {
    const failure = reshape(error);
    report(failure, session);
    // A session that was open has ended: said as such, whatever the request was.
    if (failure instanceof HttpError && failure.status === 401 && session) {
      throw new HttpError(i18nProvider.translate(SESSION_ENDED), 401, failure.body);
    }
    throw failure;
  }
}

/** An API address from its path segments, each one escaped. */
export function apiPath(...segments: readonly (string | number)[]): string {
  return [API_URL, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}
