import { type AuthProvider, HttpError } from 'react-admin';

import { apiPath, httpClient } from './http';
import { currentSession, decodeSession, type Session, setSession, staffOf } from './session';

/** Sign-in has no session (so no CSRF token) yet; this header is one a cross-site form cannot send. */
const SIGN_IN_HEADERS = { Accept: 'application/json', 'X-Requested-With': 'palvo-console' };

async function fetchSession(): Promise<Session | null> {
  try {
    const { json } = await httpClient(apiPath('session'));
    return decodeSession(json);
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) return null;
    throw error;
  }
}

/**
 * The service's answer about the session, asked once per page load: react-admin checks the
 * session several times as a page opens (the sign-in page, the layout, the permissions), and
 * all share the one request. A known "signed out" is kept until a sign-in; a failed request
 * is asked again next time.
 */
let asked: Promise<Session | null> | undefined;

const SIGNED_OUT = Promise.resolve(null);

/** The session once known; asks the service when the page has just loaded. */
async function ensureSession(): Promise<Session | null> {
  const known = currentSession();
  if (known) return known;
  asked ??= fetchSession().then(
    (session) => {
      setSession(session);
      return session;
    },
    (error: unknown) => {
      asked = undefined;
      throw error;
    },
  );
  return asked;
}

function signedOut(): void {
  setSession(null);
  asked = SIGNED_OUT;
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
    asked = undefined;
  },

  async logout() {
    if (currentSession()) {
      try {
        await httpClient(apiPath('session'), { method: 'DELETE' });
      } catch {
        // Ended already (timed out or signed out elsewhere): nothing more to end.
      }
    }
    signedOut();
  },

  async checkAuth() {
    if (!(await ensureSession())) throw new Error('ra.auth.auth_check_error');
  },

  async checkError(error: unknown) {
    // 401: the session has ended (idle or absolute time-out): back to the sign-in page.
    // 403 means "not yours", which the page shows; the session goes on.
    if (error instanceof HttpError && error.status === 401) {
      signedOut();
      throw new Error('ra.auth.auth_check_error');
    }
  },

  async getPermissions() {
    return staffOf(await ensureSession());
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
