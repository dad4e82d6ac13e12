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

/**
 * The service's answer about the session, asked once per page load: react-admin checks the
 * session several times as a page opens (the routes, the permissions, the list, the sign-in
 * page), and all share the one request. A known "signed out" is kept until a sign-in; a failed
 * request is asked again next time.
 */
let asked: Promise<Session | null> | undefined;

/** Longest wait of the checks after a sign-out for the sign-in page to show. */
export const SIGN_IN_PAGE_WAIT_MS = 1000;

let signInPageUp: (() => void) | undefined;

/**
 * "Signed out", answered once the sign-in page is there. After a sign-out react-admin clears
 * its checks and moves to the sign-in page in a transition; the routes it leaves check the
 * session again meanwhile, and an answer given at once sends them back to signing out, over
 * and over, so that the move never completes (a blank page). Waiting for the sign-in page (at
 * most SIGN_IN_PAGE_WAIT_MS, in case none follows) lets the move finish.
 */
function signedOutOnceSignInShows(): Promise<null> {
  return new Promise((resolve) => {
    const up = () => {
      clearTimeout(timer);
      if (signInPageUp === up) signInPageUp = undefined;
      resolve(null);
    };
    const timer = setTimeout(up, SIGN_IN_PAGE_WAIT_MS);
    signInPageUp = up;
  });
}

/** The sign-in page has drawn: checks held since a sign-out get their "signed out". */
export function signInPageShown(): void {
  signInPageUp?.();
}

/** The session once known; asks the service when the page has just loaded. */
function ensureSession(): Promise<Session | null> {
  const known = currentSession();
  if (known) return Promise.resolve(known);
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

/**
 * Asks the service about the session as the page starts, while React draws its first frame:
 * react-admin's own checks then find the answer there or on its way.
 */
export function askSessionEarly(): void {
  ensureSession().catch(() => undefined);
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
    setSession(null);
    asked = signedOutOnceSignInShows();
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
