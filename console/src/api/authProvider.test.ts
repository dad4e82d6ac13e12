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
  const requests: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const method = init?.method ?? 'GET';
      requests.push(`${method} ${url}`);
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
  vi.resetModules();
  return (await import('./authProvider')).authProvider;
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
    const checks = [auth.checkAuth({}), auth.getPermissions!({}), auth.checkAuth({})];
    const settled = await Promise.allSettled(checks);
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
    await expect(auth.checkAuth({})).rejects.toThrow();
    expect(gets()).toBe(1);
  });

  it('asks again after a request that failed', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('offline')));
    const auth = await freshPage();
    await expect(auth.checkAuth({})).rejects.toThrow();
    const { gets } = service(true);
    await expect(auth.checkAuth({})).resolves.toBeUndefined();
    expect(gets()).toBe(1);
  });
});
