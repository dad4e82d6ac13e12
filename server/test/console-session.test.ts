import {
  C,
  PASSWORDS,
  SIGN_IN_HEADERS,
  startConsole,
  type ConsoleService,
} from './console-helpers';
import { startService } from './helpers';

const min = 60_000;

let svc: ConsoleService;
beforeAll(async () => {
  svc = await startConsole();
  await svc.addStaff('ravi.state', 'state');
});
afterAll(() => svc.close());

const signInRaw = (
  username: string,
  password: string,
  ip = '10.0.0.1',
  headers = SIGN_IN_HEADERS,
) =>
  svc.app.inject({
    method: 'POST',
    url: `${C}/session`,
    headers,
    payload: { username, password },
    remoteAddress: ip,
  });

describe('sign-in', () => {
  it('answers the session and sets an HttpOnly, SameSite=Strict cookie on /console', async () => {
    const res = await signInRaw('state.demo', PASSWORDS.state, '10.0.1.1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      username: 'state.demo',
      role: 'state',
      district_id: null,
      district: null,
      csrfToken: expect.stringMatching(/^[\w-]{40,}$/),
    });
    const cookie = res.cookies.find((c) => c.name === 'palvo_console');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console' });
    expect(cookie?.secure).toBeUndefined(); // the test service's address is http
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('gives the district account its district', async () => {
    const res = await signInRaw('District.Demo ', PASSWORDS.district, '10.0.1.2');
    expect(res.json()).toMatchObject({ role: 'district', district: 'सुरगांव' });
  });

  it('answers a wrong name and a wrong password alike', async () => {
    const wrongName = await signInRaw('nobody', PASSWORDS.state, '10.0.2.1');
    const wrongPassword = await signInRaw('state.demo', 'not-the-password', '10.0.2.2');
    expect(wrongName.statusCode).toBe(401);
    expect(wrongPassword.statusCode).toBe(401);
    expect(wrongName.json()).toEqual(wrongPassword.json());
    expect(wrongName.cookies).toEqual([]);
  });

  it('never writes a password or its hash to the log or a reply', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.0.2.3');
    const accounts = await staff.get(`${C}/accounts`);
    const everything = JSON.stringify(svc.logs()) + accounts.body;
    expect(everything).not.toContain(PASSWORDS.state);
    expect(everything).not.toContain('$argon2id$');
    expect(accounts.json()).toEqual(
      expect.arrayContaining([expect.not.objectContaining({ password_hash: expect.anything() })]),
    );
  });
});

describe('sign-in throttle', () => {
  it('makes an account wait after 5 failures in 15 minutes, even with the right password', async () => {
    await svc.addStaff('throttled', 'state');
    for (let i = 0; i < 5; i++) {
      // From different addresses: the account's own count stops it.
      expect((await signInRaw('throttled', 'wrong-password', `10.1.0.${i}`)).statusCode).toBe(401);
    }
    const locked = await signInRaw('throttled', 'staff-secret-1', '10.1.0.9');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ error: { code: 'too_many_sign_ins' } });
    const wait = (locked.json() as { error: { retryAfterSeconds: number } }).error
      .retryAfterSeconds;
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(locked.headers['retry-after']).toBe(String(wait));

    svc.clock.advance(15 * min);
    expect((await signInRaw('throttled', 'staff-secret-1', '10.1.0.9')).statusCode).toBe(200);
  });

  it('makes a client address wait after 5 failures, whatever the names, existing or not', async () => {
    const names = ['a1', 'state.demo', 'b2', 'c3', 'district.demo'];
    for (const name of names) {
      expect((await signInRaw(name, 'wrong-password', '10.2.0.1')).statusCode).toBe(401);
    }
    const fromThere = await signInRaw('ravi.state', 'staff-secret-1', '10.2.0.1');
    expect(fromThere.statusCode).toBe(429);
    // Another address is not held up by that one.
    expect((await signInRaw('ravi.state', 'staff-secret-1', '10.2.0.2')).statusCode).toBe(200);
  });

  it('answers an unknown name like a known one once locked', async () => {
    for (let i = 0; i < 5; i++) await signInRaw('ghost', 'x', `10.3.0.${i}`);
    for (let i = 0; i < 5; i++) await signInRaw('ravi.state', 'x', `10.4.0.${i}`);
    const ghost = await signInRaw('ghost', 'x', '10.5.0.1');
    const real = await signInRaw('ravi.state', 'x', '10.5.0.2');
    expect([ghost.statusCode, real.statusCode]).toEqual([429, 429]);
    svc.clock.advance(16 * min);
  });
});

describe('sessions', () => {
  it('answers the session while it lives; signing out ends it', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.6.0.1');
    expect((await staff.get(`${C}/session`)).json()).toMatchObject({
      username: 'state.demo',
      csrfToken: staff.csrf,
    });
    const out = await staff.send('DELETE', `${C}/session`);
    expect(out.statusCode).toBe(204);
    expect(out.cookies.find((c) => c.name === 'palvo_console')?.value).toBe('');
    expect((await staff.get(`${C}/session`)).statusCode).toBe(401);
    expect((await staff.get(`${C}/offers`)).statusCode).toBe(401);
  });

  it('ends after 30 minutes without a request', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.6.0.2');
    svc.clock.advance(29 * min);
    expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    svc.clock.advance(29 * min); // 29 minutes after the last request: still alive
    expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    svc.clock.advance(30 * min);
    const late = await staff.get(`${C}/session`);
    expect(late.statusCode).toBe(401);
    expect(late.json()).toEqual({ error: { code: 'not_signed_in', message: expect.any(String) } });
  });

  it('ends 12 hours after sign-in however busy', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.6.0.3');
    for (let i = 0; i < 35; i++) {
      svc.clock.advance(20 * min);
      expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    }
    svc.clock.advance(20 * min - 1); // 11 h 59 min 59.999 s after sign-in
    expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    svc.clock.advance(1);
    expect((await staff.get(`${C}/session`)).statusCode).toBe(401);
  });

  it('a password change ends the account’s other sessions and keeps this one with a new token', async () => {
    await svc.addStaff('changer', 'district', 'सुरगांव');
    const here = await svc.signIn('changer', undefined, '10.7.0.1');
    const there = await svc.signIn('changer', undefined, '10.7.0.2');
    const other = await svc.signIn('ravi.state', undefined, '10.7.0.3');

    const wrong = await here.send('POST', `${C}/session/password`, {
      currentPassword: 'not-it-at-all',
      newPassword: 'a-new-password-1',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({
      error: { fields: { currentPassword: expect.any(String) } },
    });

    const changed = await here.send('POST', `${C}/session/password`, {
      currentPassword: 'staff-secret-1',
      newPassword: 'a-new-password-1',
    });
    expect(changed.statusCode).toBe(200);
    const newCsrf = (changed.json() as { csrfToken: string }).csrfToken;
    expect(newCsrf).not.toBe(here.csrf);

    expect((await there.get(`${C}/session`)).statusCode).toBe(401);
    expect((await other.get(`${C}/session`)).statusCode).toBe(200);
    // The old token no longer passes; the new one does.
    const offer = await svc.offer('सुरगांव', 'बेलपुर');
    const put = (csrf: string) =>
      here.request({
        method: 'PUT',
        url: `${C}/offers/${offer}`,
        payload: { status: 'contacted' },
        csrf,
      });
    expect((await put(here.csrf)).statusCode).toBe(403);
    expect((await put(newCsrf)).statusCode).toBe(200);

    expect((await signInRaw('changer', 'staff-secret-1', '10.7.0.4')).statusCode).toBe(401);
    expect((await signInRaw('changer', 'a-new-password-1', '10.7.0.4')).statusCode).toBe(200);
  });

  it('a disabled account is signed out and cannot sign in', async () => {
    const id = await svc.addStaff('leaver', 'state');
    const leaver = await svc.signIn('leaver', undefined, '10.8.0.1');
    const admin = await svc.signIn('ravi.state', undefined, '10.8.0.2');
    const res = await admin.send('PUT', `${C}/accounts/${id}`, {
      role: 'state',
      district_id: null,
      disabled: true,
    });
    expect(res.statusCode).toBe(200);
    expect((await leaver.get(`${C}/session`)).statusCode).toBe(401);
    const again = await signInRaw('leaver', 'staff-secret-1', '10.8.0.3');
    expect(again.statusCode).toBe(401);
  });
});

describe('CSRF', () => {
  it('refuses a forged cross-site request that carries the cookie but no token, and changes nothing', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.9.0.1');
    const before = (await staff.get(`${C}/districts/1`)).json() as { name: string };
    // What a form on another site would send: the cookie (were it sent), a form body, no token.
    const forged = await staff.request({
      method: 'PUT',
      url: `${C}/districts/1`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'https://evil.example',
      },
      payload: 'name=Hacked',
      csrf: null,
    });
    expect(forged.statusCode).toBe(403);
    expect(forged.json()).toEqual({ error: { code: 'page_expired', message: expect.any(String) } });
    const wrongToken = await staff.request({
      method: 'PUT',
      url: `${C}/districts/1`,
      payload: { name: 'Hacked' },
      csrf: 'x'.repeat(43),
    });
    expect(wrongToken.statusCode).toBe(403);
    expect((await staff.get(`${C}/districts/1`)).json()).toEqual(before);
  });

  it('refuses a sign-in without the X-Requested-With header (a cross-site form)', async () => {
    const res = await signInRaw(
      'state.demo',
      PASSWORDS.state,
      '10.9.0.2',
      {} as typeof SIGN_IN_HEADERS,
    );
    expect(res.statusCode).toBe(403);
    expect(res.cookies).toEqual([]);
  });

  it('lets reads go without the token', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.9.0.3');
    expect(
      (await staff.request({ method: 'GET', url: `${C}/offers`, csrf: null })).statusCode,
    ).toBe(200);
  });
});

it('marks the cookie Secure when the public address is https', async () => {
  const https = await startService({
    publicBaseUrl: 'https://palvo.example.org',
    consoleDemoPasswords: PASSWORDS,
  });
  try {
    const res = await https.app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: SIGN_IN_HEADERS,
      payload: { username: 'state.demo', password: PASSWORDS.state },
    });
    expect(res.cookies.find((c) => c.name === 'palvo_console')?.secure).toBe(true);
  } finally {
    await https.close();
  }
});
