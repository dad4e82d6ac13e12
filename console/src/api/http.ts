import { fetchUtils, HttpError } from 'react-admin';

import { currentProblem, reportProblem } from './serviceState';
import { currentSession, type Session } from './session';

/** Where the console's API lives: the same origin as the console itself. */
export const API_URL = '/console/api';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** Messages (translation keys) for answers whose own words staff should not see. */
export const UNREACHABLE = 'console.error.unreachable';
export const UNAVAILABLE = 'console.error.unavailable';
export const SESSION_ENDED = 'console.session.ended';
const UNAVAILABLE_STATUSES = new Set([502, 503, 504]);

/** What an error says about the service, for the notices (see serviceState.ts). */
function report(error: unknown, hadSession: Session | null): void {
  const status = error instanceof HttpError ? error.status : 0;
  if (status === 0) reportProblem('unreachable');
  else if (UNAVAILABLE_STATUSES.has(status)) reportProblem('unavailable');
  else if (status === 401 && hadSession) reportProblem('session_ended', hadSession.username);
}

type ErrorBody = { error?: { message?: unknown; fields?: unknown; retryAfterSeconds?: unknown } };

/**
 * The service answers `{"error":{"message","fields"}}`; react-admin shows `message` in its
 * notification and puts `body.errors` next to the form fields, so the error is reshaped once here.
 */
export function reshape(error: unknown): unknown {
  // fetch's own failure ("Failed to fetch"): no answer came at all.
  if (!(error instanceof HttpError)) return new HttpError(UNREACHABLE, 0, {});
  const body = (error.body ?? {}) as ErrorBody;
  const message = UNAVAILABLE_STATUSES.has(error.status)
    ? UNAVAILABLE
    : error.status === 401
      ? SESSION_ENDED
      : typeof body.error?.message === 'string'
        ? body.error.message
        : error.message;
  const fields = body.error?.fields;
  const errors =
    typeof fields === 'object' && fields !== null ? (fields as Record<string, string>) : undefined;
  return new HttpError(message, error.status, { ...body, errors });
}

/**
 * Every request of the console: JSON, the session cookie (same origin), and the session's CSRF
 * token on anything that changes state.
 */
export async function httpClient(
  url: string,
  options: fetchUtils.Options = {},
): Promise<{ status: number; headers: Headers; body: string; json: unknown }> {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const method = (options.method ?? 'GET').toUpperCase();
  const session = currentSession();
  if (!SAFE_METHODS.has(method) && session) headers.set('X-CSRF-Token', session.csrfToken);
  try {
    const reply = await fetchUtils.fetchJson(url, {
      ...options,
      headers,
      credentials: 'same-origin',
    });
    if (currentProblem() !== 'session_ended') reportProblem('none');
    return reply;
  } catch (error) {
    const failure = reshape(error);
    report(failure, session);
    throw failure;
  }
}

/** An API address from its path segments, each one escaped. */
export function apiPath(...segments: readonly (string | number)[]): string {
  return [API_URL, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}
