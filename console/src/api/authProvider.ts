import { type AuthProvider, HttpError } from 'react-admin';

import { apiPath, httpClient } from './http';
import { currentSession, decodeSession, type Session, setSession, staffOf } from './session';

/** Sign-in has no session (so no CSRF token) yet; this header is one a cross-site form cannot send. */
const SIGN_IN_HEADERS = { Accept: 'application/json', 'X-Requested-With': 'palvo-console' };

/** No answer, or the service unavailable: nothing is known about the session either way. */
const serviceDown = (error: unknown) =>
  error instanceof HttpError && (error.status === 0 || error.status >= 500);

async function fetchSession(): Promise<Session | null> {
  try {
    const { json } = await httpClient(apiPath('session'));
    return decodeSession(json);
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) return null;
    throw error;
  }
}

/** The session once known; asks the service when the page has just loaded. */
async function ensureSession(): Promise<Session | null> {
  const known = currentSession();
  if (known) return known;
  const session = await fetchSession();
  setSession(session);
  return session;
}

export const authProvider: AuthProvider = {
  async login(params: { username: string; password: string }) {
    const { json } = await httpClient(apiPath('session'), {
      method: 'POST',
      headers: new Headers(SIGN_IN_HEADERS),
      body: JSON.stringify({ username: params.username, password: params.password }),
    });
    const session = decodeSession(json);
    if (!session) throw new Error('ra.auth.sign_in_error');
    setSession(session);
  },

  async logout() {
    if (currentSession()) {
      try {
        await httpClient(apiPath('session'), { method: 'DELETE' });
      } catch {
        // Ended already (timed out or signed out elsewhere): nothing more to end.
      }
    }
    setSession(null);
  },

  async checkAuth() {
    try {
      if (!(await ensureSession())) throw new Error('ra.auth.auth_check_error');
    } catch (error) {
      // A service that cannot be reached is not a reason to sign in: the page says it is down.
      if (serviceDown(error)) return;
      throw error;
    }
  },

  async checkError() {
    // Never a way to the sign-in page from here: react-admin would then answer the failed call
    // as a success (an empty result) and drop the page with what was typed. A 401 of a session
    // that was open asks for the password again in place (see SessionNotices); a 403 means
    // "not allowed", which the page shows; a network failure or 503 is shown with a retry.
  },

  async getPermissions() {
    try {
      return staffOf(await ensureSession());
    } catch (error) {
      if (serviceDown(error)) return staffOf(null);
      throw error;
    }
  },

  async getIdentity() {
    const session = await ensureSession();
    if (!session) throw new Error('ra.auth.auth_check_error');
    return {
      id: session.id,
      fullName: session.district ? `${session.username} · ${session.district}` : session.username,
      username: session.username,
    };
  },
};

/** Changes the signed-in account's password; the reply carries a new CSRF token. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const { json } = await httpClient(apiPath('session', 'password'), {
    method: 'POST',
    body: JSON.stringify({ currentPassword, newPassword }),
  });
  const session = decodeSession(json);
  if (session) setSession(session);
}
