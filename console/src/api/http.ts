import { fetchUtils, HttpError } from 'react-admin';

import { currentSession } from './session';

/** Where the console's API lives: the same origin as the console itself. */
export const API_URL = '/console/api';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

type ErrorBody = { error?: { message?: unknown; fields?: unknown; retryAfterSeconds?: unknown } };

/**
 * The service answers `{"error":{"message","fields"}}`; react-admin shows `message` in its
 * notification and puts `body.errors` next to the form fields, so the error is reshaped once here.
 */
export function reshape(error: unknown): unknown {
  if (!(error instanceof HttpError)) return error;
  const body = (error.body ?? {}) as ErrorBody;
  const message = typeof body.error?.message === 'string' ? body.error.message : error.message;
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
    return await fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
  } catch (error) {
    throw reshape(error);
  }
}

/** An API address from its path segments, each one escaped. */
export function apiPath(...segments: readonly (string | number)[]): string {
  return [API_URL, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}
