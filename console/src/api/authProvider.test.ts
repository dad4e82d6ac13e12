/*
 * Checks how often authProvider asks the service for the session, and what its checks answer
 * around a sign-in, a sign-out and a failed request. The tests stub the global fetch and load a
 * new copy of the module through freshPage, because the remembered request lives in module
 * variables. Importing the module again within a test returns that same copy, which is how
 * signInPageShown reaches the checks being held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SESSION = {
  id: 1,
  username: 'state.demo',
  role: 'state',
  district_id: null,
  district: null,
  csrfToken: 'token',
};

/** The service's session address, answering `signedIn` or 401; counts the requests. */
function service(signedIn: boolean) {
  // Entries begin with the method, which is what gets() counts by.
  const requests: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      requests.push(`${method} ${url}`);
      // Decided before signedIn changes below. A DELETE is answered 401 although it ends the
      // session, and logout accepts that as already ended.
      const ok = method === 'POST' || (method === 'GET' && signedIn);
      if (method === 'DELETE') signedIn = false;
      if (method === 'POST') signedIn = true;
      return new Response(JSON.stringify(ok ? SESSION : { error: { message: 'Sign in' } }), {
        status: ok ? 200 : 401,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return { gets: () => requests.filter((r) => r.startsWith('GET')).length };
}

/** A freshly loaded page: the module's remembered session starts empty. */
async function freshPage() {
  // Clears the module cache, so the import below runs authProvider and the session module it uses
  // from the start.
  vi.resetModules();
  return (await import('./authProvider')).authProvider;
}

/** Whether a promise has settled, once the work already queued has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // setImmediate fires after the queued promise callbacks, so a promise that was ready to settle
  // has set done by then.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the session, as the console asks the service about it', () => {
  beforeEach(() => vi.unstubAllGlobals());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('is asked once however often the page checks it (%s)', async (_, signedIn) => {
    const { gets } = service(signedIn);
    const auth = await freshPage();
    // Started without awaiting in between, so the later checks find the first request still under
    // way and must share it.
    const checks = [auth.checkAuth({}), auth.getPermissions!({}), auth.checkAuth({})];
    const settled = await Promise.allSettled(checks);
    // A second round after the answer: signed in, it reads the stored session; signed out, it
    // reuses the remembered null.
    await Promise.allSettled([auth.checkAuth({}), auth.getPermissions!({})]);
    expect(gets()).toBe(1);
    expect(settled[0]!.status).toBe(signedIn ? 'fulfilled' : 'rejected');
  });

  it('is known after a sign-in and forgotten after a sign-out, without asking', async () => {
    const { gets } = service(false);
    const auth = await freshPage();
    await expect(auth.checkAuth({})).rejects.toThrow();
    await auth.login({ username: 'state.demo', password: 'x' });
    await expect(auth.checkAuth({})).resolves.toBeUndefined();
    await expect(auth.getPermissions!({})).resolves.toEqual({ role: 'state', district_id: null });
    await auth.logout({});
    const { signInPageShown } = await import('./authProvider');
    // Without this the next check would be held until SIGN_IN_PAGE_WAIT_MS had passed.
    signInPageShown();
    await expect(auth.checkAuth({})).rejects.toThrow();
    // The one GET belongs to the first checkAuth; the sign-in took its session from the POST
    // reply.
    expect(gets()).toBe(1);
  });

  // react-admin clears its checks after a sign-out and moves to the sign-in page in a
  // transition; a "signed out" answered at once in between signs out again and again, and the
  // sign-in page never shows.
  it('answers "signed out" after a sign-out only once the sign-in page is there', async () => {
    const { gets } = service(false);
    const auth = await freshPage();
    const { signInPageShown } = await import('./authProvider');
    await expect(auth.checkAuth({})).rejects.toThrow();
    await auth.logout({});
    // Both calls wait on the single promise that logout left behind, so one signInPageShown
    // releases them together.
    const check = auth.checkAuth({});
    const permissions = auth.getPermissions!({});
    expect(await settled(check)).toBe(false);
    signInPageShown();
    await expect(check).rejects.toThrow();
    await expect(permissions).resolves.toBeNull();
    expect(gets()).toBe(1);
  });

  it('answers "signed out" after a sign-out at the latest after a while', async () => {
    service(false);
    const auth = await freshPage();
    const { SIGN_IN_PAGE_WAIT_MS } = await import('./authProvider');
    // Set before logout, which starts the timer. Only these two functions are faked, because
    // settled() still needs a real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await auth.logout({});
      const check = auth.checkAuth({});
      // Gives the promise a handler now; otherwise its rejection while the timers advance would
      // count as unhandled.
      check.catch(() => undefined);
      // At 999 ms the check is still held, and the one further millisecond below releases it.
      await vi.advanceTimersByTimeAsync(SIGN_IN_PAGE_WAIT_MS - 1);
      expect(await settled(check)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(check).rejects.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again after a request that got no answer', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('offline')));
    const auth = await freshPage();
    // No answer is no reason to sign in again: the page says the service is unreachable.
    await expect(auth.checkAuth({})).resolves.toBeUndefined();
    // Replaces the failing fetch with a new stub whose count starts at zero, so the single GET is
    // the repeated request.
    const { gets } = service(true);
    await expect(auth.getPermissions!({})).resolves.toEqual({ role: 'state', district_id: null });
    expect(gets()).toBe(1);
  });
});
