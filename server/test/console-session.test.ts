/*
 * Sends requests with chosen client addresses to the console and follows a staff account through
 * sign-in, limits, security events, password changes, CSRF checks and the end of a session. Except
 * for the last test, all share one service, with its database and a clock that is moved by hand,
 * so state carries over from test to test. Tests therefore keep to their own addresses, and those
 * that fill a limit mostly move the clock on by its 15-minute window before the next one starts.
 * Waits imposed on a name are recorded in svc.sleeps, where tests can compare them. The last test
 * starts a second service, because the cookie's Secure flag depends on the public address.
 */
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
  // A second state account, for tests that need someone other than state.demo. Accounts made by
  // addStaff have the password staff-secret-1, which later tests write out when they sign in by
  // hand.
  await svc.addStaff('ravi.state', 'state');
});
afterAll(() => svc.close());

/**
 * Returns the bare response whatever its status, so refusals can be examined. The limits count by
 * remoteAddress, so the ip argument decides which earlier failures a request is counted with.
 */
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
    // toEqual allows no further fields, so an account column that leaked into the reply would fail
    // here. The token must be at least 40 letters, digits, underscores or hyphens.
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
    // The capitals and the trailing space are deliberate: the name must still match district.demo.
    const res = await signInRaw('District.Demo ', PASSWORDS.district, '10.0.1.2');
    expect(res.json()).toMatchObject({ role: 'district', district: 'सुरगांव' });
  });

  it('answers a wrong name and a wrong password alike', async () => {
    // The unknown name comes with a password that is right for another account, and each attempt
    // has its own address, so neither failure counts towards the other's limit.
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
    // Encoded Argon2id hashes begin with this marker, so the search finds a hash of any password,
    // not just of the one used here.
    expect(everything).not.toContain('$argon2id$');
    expect(accounts.json()).toEqual(
      expect.arrayContaining([expect.not.objectContaining({ password_hash: expect.anything() })]),
    );
  });
});

/**
 * The error code of a reply, or undefined when the body has no error.
 */
const codeOf = (res: { json(): unknown }) =>
  (res.json() as { error?: { code?: string } }).error?.code;
/**
 * Counts responses by status. A status that did not occur is absent, not 0, which is why callers
 * add ?? 0 before summing.
 */
const statuses = (responses: { statusCode: number }[]) => {
  const counts: Record<number, number> = {};
  for (const r of responses) counts[r.statusCode] = (counts[r.statusCode] ?? 0) + 1;
  return counts;
};

describe('sign-in limits', () => {
  it('checks at most 5 passwords of a burst of 200 for one name from one address', async () => {
    await svc.addStaff('burst', 'state');
    // Starts all 200 requests without waiting for answers. A limit that counted failures only once
    // a check had finished would let far more than five through, because many checks would start
    // before the first result.
    const burst = await Promise.all(
      Array.from({ length: 200 }, () => signInRaw('burst', 'wrong-password', '10.1.0.1')),
    );
    const counts = statuses(burst);
    // Fewer than five is fine, since some requests may be turned away as busy. None at all would
    // fail, because counts[401] would then be undefined.
    expect(counts[401]).toBeLessThanOrEqual(5);
    expect((counts[401] ?? 0) + (counts[429] ?? 0)).toBe(200);
    // Refused: busy (too many checks at once) or locked (the name from this address).
    expect(new Set(burst.filter((r) => r.statusCode === 429).map(codeOf))).toEqual(
      new Set(['sign_in_busy', 'sign_in_locked']),
    );
    // Then locked from there, even with the right password, with the wait to retry after.
    const locked = await signInRaw('burst', 'staff-secret-1', '10.1.0.1');
    expect(locked.statusCode).toBe(429);
    const wait = Number(locked.headers['retry-after']);
    // The window opened with this burst, so nearly all of it must be left: more than 840 seconds
    // and at most 900.
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    // A counter per limit, not a row per guess.
    const rows = await svc.ctx.store.db
      .selectFrom('sign_in_counters')
      .select('key')
      .where('key', 'like', '%burst%')
      .execute();
    expect(rows.length).toBeLessThanOrEqual(2);
    // Once the whole window has passed, the same name, address and right password must work again,
    // so the lock ends by itself.
    svc.clock.advance(15 * min);
    expect((await signInRaw('burst', 'staff-secret-1', '10.1.0.1')).statusCode).toBe(200);
  });

  it('checks at most 5 current passwords of a burst of 200 password changes', async () => {
    await svc.addStaff('burst.change', 'state');
    const staff = await svc.signIn('burst.change', undefined, '10.1.1.1');
    const burst = await Promise.all(
      Array.from({ length: 200 }, () =>
        staff.request({
          method: 'POST',
          url: `${C}/session/password`,
          payload: { currentPassword: 'not-the-password', newPassword: 'a-fresh-passphrase-7' },
          remoteAddress: '10.1.1.1',
        }),
      ),
    );
    const counts = statuses(burst);
    // A wrong current password gives 400 here, not 401, because the session itself is valid; the
    // 400s are therefore the passwords that were really checked.
    expect(counts[400]).toBeLessThanOrEqual(5);
    expect((counts[400] ?? 0) + (counts[429] ?? 0)).toBe(200);
    // Lets the window run out, so these failures do not weigh on later tests.
    svc.clock.advance(15 * min);
  });

  it('never locks the right password out from another address; the name is slowed instead', async () => {
    await svc.addStaff('target', 'state');
    // Empties the recorded waits in place, so that only those caused by this test are compared.
    svc.sleeps.length = 0;
    // Attackers on many addresses, 5 wrong guesses each.
    for (let a = 0; a < 4; a++) {
      for (let i = 0; i < 5; i++) {
        expect((await signInRaw('target', 'wrong-password', `10.2.${a}.1`)).statusCode).toBe(401);
      }
      // Five failures lock this name for this address, so even the right password is refused from
      // there. The next address starts with a fresh count, while the failures of the name go on
      // adding up to 20.
      expect((await signInRaw('target', 'staff-secret-1', `10.2.${a}.1`)).statusCode).toBe(429);
    }
    // Each check past the first failures waited longer than the one before.
    expect(svc.sleeps.length).toBeGreaterThan(5);
    for (let i = 1; i < svc.sleeps.length; i++) {
      // Equal neighbours are allowed because the delay stops growing at its bound. The comparison
      // of last with first, below, proves that it grew at all.
      expect(svc.sleeps[i]).toBeGreaterThanOrEqual(svc.sleeps[i - 1] as number);
    }
    expect(svc.sleeps.at(-1)).toBeGreaterThan(svc.sleeps[0] as number);
    // The owner, from their own address, signs in (after the wait).
    expect((await signInRaw('target', 'staff-secret-1', '10.2.9.1')).statusCode).toBe(200);
    // Which gives the name its free tries back.
    svc.sleeps.length = 0;
    // Must follow the successful sign-in directly. The waits were cleared after it, so an empty
    // list shows that this new failure was checked without delay, as for a name with no failures.
    expect((await signInRaw('target', 'wrong-password', '10.2.9.1')).statusCode).toBe(401);
    expect(svc.sleeps).toEqual([]);
    svc.clock.advance(15 * min);
  });

  // Each row gives a sender for attempt i, an address that must share its count and one that must
  // not. The IPv6 senders run from ::1 to ::20 inside 2001:db8:3:4, while the last address lies in
  // the neighbouring network 3:5.
  it.each([
    ['an IPv4 address', () => '10.3.0.1', '10.3.0.1', '10.3.1.1'],
    [
      'an IPv6 /64, whatever the address in it',
      (i: number) => `2001:db8:3:4::${i + 1}`,
      '2001:db8:3:4:ffff:ffff:ffff:ffff',
      '2001:db8:3:5::1',
    ],
  ])(
    'makes %s wait after 20 failures, whatever the names, existing or not',
    async (_what, sender, sameGroup, otherGroup) => {
      for (let i = 0; i < 20; i++) {
        // One existing name and 19 unknown ones, each failing once. No name comes near its own
        // limit of five, so the lock that follows can only come from the address.
        const name = i === 0 ? 'ravi.state' : `nobody${i}`;
        expect((await signInRaw(name, 'wrong-password', sender(i))).statusCode).toBe(401);
      }
      // Right credentials, and a name that has not failed from here: the refusal rests on the
      // address group alone. In the IPv6 row this address has not been used before either.
      const fromThere = await signInRaw('state.demo', PASSWORDS.state, sameGroup);
      expect(fromThere.statusCode).toBe(429);
      expect(codeOf(fromThere)).toBe('sign_in_locked');
      // Another address is not held up by that one.
      expect((await signInRaw('state.demo', PASSWORDS.state, otherGroup)).statusCode).toBe(200);
      svc.clock.advance(15 * min);
    },
  );

  it('answers an unknown name like a known one once locked', async () => {
    // Each name gets five failures from an address of its own, which brings both to the lock
    // without either adding to the other's count.
    for (let i = 0; i < 5; i++) await signInRaw('ghost', 'x', '10.4.0.1');
    for (let i = 0; i < 5; i++) await signInRaw('ravi.state', 'x', '10.4.0.2');
    const ghost = await signInRaw('ghost', 'x', '10.4.0.1');
    const real = await signInRaw('ravi.state', 'x', '10.4.0.2');
    expect([ghost.statusCode, real.statusCode]).toEqual([429, 429]);
    // The bodies must match as well as the codes, or the lock would tell which names exist.
    expect(ghost.json()).toEqual(real.json());
    svc.clock.advance(16 * min);
  });
});

describe('security events', () => {
  type Event = { action: string; username: string; after: Record<string, unknown> };
  // Reads the events through the audit endpoint, as state staff would. Sorting by falling id makes
  // the 100 newest arrive, and reverse puts them back in the order they happened. Reading needs a
  // sign-in of its own, which is recorded under state.demo and dropped by the name filter.
  const events = async (username: string) => {
    const state = await svc.signIn('state.demo', PASSWORDS.state, '10.5.9.9');
    const res = await state.get(
      `${C}/audit?range=[0,99]&sort=["id","DESC"]&filter=${encodeURIComponent(JSON.stringify({ resource: 'session' }))}`,
    );
    return (res.json() as Event[]).filter((e) => e.username === username).reverse();
  };

  it('records sign-in, failure, lock, refusal and sign-out with the name, address and outcome, never a secret', async () => {
    const id = await svc.addStaff('watched', 'district', 'सुरगांव');
    // Typed with spaces and a capital, yet the event is expected under watched: the cleaned name
    // is what gets recorded.
    await signInRaw(' Watched ', 'wrong-password', '10.5.0.1');
    for (let i = 0; i < 6; i++) await signInRaw('watched', 'wrong-password', '10.5.0.2');
    // A third address, because the second is now locked for this name.
    const staff = await svc.signIn('watched', undefined, '10.5.0.3');
    await staff.send('POST', `${C}/districts`, { name: 'नया जिला' }); // state staff only: 403
    // Refused for lack of the token, whereas the request above was refused for the role. Both must
    // be recorded with the same action.
    await staff.request({ method: 'PUT', url: `${C}/offers/1`, payload: {}, csrf: null }); // 403
    await staff.send('DELETE', `${C}/session`);

    const seen = await events('watched');
    expect(seen.map((e) => [e.action, e.after.outcome])).toEqual([
      ['sign_in_failed', 401],
      ...Array.from({ length: 5 }, () => ['sign_in_failed', 401]),
      ['sign_in_locked', 429],
      ['sign_in', 200],
      ['refused', 403],
      ['refused', 403],
      ['sign_out', 204],
    ]);
    expect(seen[0]?.after).toMatchObject({ address: '10.5.0.1' });
    // find returns the first refusal, which is the POST to districts; the later PUT is not looked
    // at.
    expect(seen.find((e) => e.action === 'refused')?.after).toMatchObject({
      method: 'POST',
      route: `${C}/districts`,
    });
    // Read from the table because the account id is not part of the Event type used above. It ties
    // the event to the account itself, not just to a name.
    expect(
      (
        await svc.ctx.store.db
          .selectFrom('audit_log')
          .select('account_id')
          .where('resource', '=', 'session')
          .where('username', '=', 'watched')
          .where('action', '=', 'sign_in')
          .executeTakeFirst()
      )?.account_id,
    ).toBe(id);
    const everything = JSON.stringify(seen);
    // Covers the mistyped password, the right one and both tokens of the session, since any of
    // them could have been copied from a request into an event.
    for (const secret of ['wrong-password', 'staff-secret-1', staff.cookie, staff.csrf]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe('stored secrets', () => {
  it('keeps neither the session token nor the CSRF token in the database', async () => {
    const staff = await svc.signIn('ravi.state', undefined, '10.5.1.1');
    // Takes each column of each session, so a token kept in plain form would be found wherever it
    // was stored.
    const rows = await svc.ctx.store.db.selectFrom('sessions').selectAll().execute();
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(staff.cookie);
    expect(stored).not.toContain(staff.csrf);
    // The token still works and is answered again with the session.
    expect((await staff.get(`${C}/session`)).json()).toMatchObject({ csrfToken: staff.csrf });
    expect((await staff.send('PUT', `${C}/districts/1`, { name: 'सुरगांव' })).statusCode).toBe(200);
  });

  it('ends the session a sign-in was made in', async () => {
    const first = await svc.signIn('ravi.state', undefined, '10.5.1.2');
    // Signs in as another account while sending the first session's cookie, as happens when a
    // second person uses the same browser.
    const again = await svc.app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: { ...SIGN_IN_HEADERS, cookie: `palvo_console=${first.cookie}` },
      payload: { username: 'state.demo', password: PASSWORDS.state },
      remoteAddress: '10.5.1.2',
    });
    expect(again.statusCode).toBe(200);
    // The old cookie must be dead on the server; replacing it in the browser would leave the
    // earlier session usable by whoever still held it.
    expect((await first.get(`${C}/session`)).statusCode).toBe(401);
  });
});

describe('password rules', () => {
  it.each([
    ['a common password', 'password12', 'password_common'],
    ['one character ten times', 'aaaaaaaaaa', 'password_one_character'],
    ['ten spaces', '          ', 'password_one_character'],
    ['digits in a row', '1234567890', 'password_common'],
    ['the user name in it', 'my-rule.keeper-1', 'password_has_username'],
    ['the password unchanged', 'staff-secret-1', 'password_unchanged'],
  ])('refuses %s as a new password, saying why in Hindi', async (_what, newPassword, code) => {
    // On the first row the account does not exist yet, so signing in rejects and the catch creates
    // it. Later rows sign in straight away, which works because each row's password change is
    // refused and staff-secret-1 stays valid.
    const staff = await svc.signIn('rule.keeper', undefined, '10.5.2.1').catch(async () => {
      await svc.addStaff('rule.keeper', 'state');
      return svc.signIn('rule.keeper', undefined, '10.5.2.1');
    });
    const res = await staff.send('POST', `${C}/session/password`, {
      currentPassword: 'staff-secret-1',
      newPassword,
    });
    expect(res.statusCode).toBe(400);
    // The code appears twice, for the whole error and for the field, so a form can mark the input.
    // Both texts must contain Devanagari letters, the range U+0900 to U+097F.
    expect(res.json()).toEqual({
      error: {
        message: expect.stringMatching(/[\u0900-\u097F]/),
        code,
        fields: { newPassword: expect.stringMatching(/[\u0900-\u097F]/) },
        fieldCodes: { newPassword: code },
      },
    });
  });

  it.each([
    ['made', 'POST', '/accounts', { username: 'weak.one', role: 'state' }],
    ['changed', 'PUT', '/accounts/1', { role: 'state', district_id: null, disabled: false }],
  ] as const)(
    'refuses a common password for an account being %s',
    async (_w, method, url, body) => {
      const admin = await svc.signIn('state.demo', PASSWORDS.state, '10.5.3.1');
      // The password is added to either body here. For a change it is optional, as the disabling
      // test further down shows, so the rule must also hold when one is sent along with other
      // fields.
      const res = await admin.send(method, `${C}${url}`, { ...body, password: 'qwertyuiop' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({
        error: { code: 'password_common', fields: { password: expect.any(String) } },
      });
    },
  );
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
    // An empty value makes the browser's cookie useless, but that alone is not enough: the
    // requests that follow check that the session has ended on the server too.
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
    // The second request came 58 minutes after sign-in and passed, so each request starts the idle
    // time anew. Exactly 30 minutes of silence is already too long.
    svc.clock.advance(30 * min);
    const late = await staff.get(`${C}/session`);
    expect(late.statusCode).toBe(401);
    expect(late.json()).toEqual({ error: { code: 'not_signed_in', message: expect.any(String) } });
  });

  it('ends 12 hours after sign-in however busy', async () => {
    const staff = await svc.signIn('state.demo', PASSWORDS.state, '10.6.0.3');
    // Steps of 20 minutes stay under the idle limit. After 35 of them 700 minutes have passed,
    // which leaves 20 minutes of the 12 hours.
    for (let i = 0; i < 35; i++) {
      svc.clock.advance(20 * min);
      expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    }
    svc.clock.advance(20 * min - 1); // 11 h 59 min 59.999 s after sign-in
    expect((await staff.get(`${C}/session`)).statusCode).toBe(200);
    svc.clock.advance(1);
    // The last request was one millisecond ago, so idleness cannot be the cause: the age since
    // sign-in has reached exactly 12 hours.
    expect((await staff.get(`${C}/session`)).statusCode).toBe(401);
  });

  it('a password change ends the account’s other sessions and keeps this one with a new token', async () => {
    await svc.addStaff('changer', 'district', 'सुरगांव');
    // Two sessions of the same account and one of another, to tell apart the session that must
    // stay, the one that must end and the one that must not be touched.
    const here = await svc.signIn('changer', undefined, '10.7.0.1');
    const there = await svc.signIn('changer', undefined, '10.7.0.2');
    const other = await svc.signIn('ravi.state', undefined, '10.7.0.3');

    const wrong = await here.send('POST', `${C}/session/password`, {
      currentPassword: 'not-it-at-all',
      newPassword: 'a-new-password-1',
    });
    // A mistyped current password is reported on its field and does not end the session, which is
    // used again for the real change.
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
    // The cookie's session lives on but its CSRF token is replaced, so a page loaded before the
    // change must take over the new token to go on writing.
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

    // Both sides of the change: the old password must stop working and the new one must open a
    // fresh session.
    expect((await signInRaw('changer', 'staff-secret-1', '10.7.0.4')).statusCode).toBe(401);
    expect((await signInRaw('changer', 'a-new-password-1', '10.7.0.4')).statusCode).toBe(200);
  });

  it('a disabled account is signed out and cannot sign in', async () => {
    const id = await svc.addStaff('leaver', 'state');
    // Signed in before the account is disabled, so the test has a live session whose end it can
    // observe.
    const leaver = await svc.signIn('leaver', undefined, '10.8.0.1');
    const admin = await svc.signIn('ravi.state', undefined, '10.8.0.2');
    const res = await admin.send('PUT', `${C}/accounts/${id}`, {
      role: 'state',
      district_id: null,
      disabled: true,
    });
    expect(res.statusCode).toBe(200);
    // Disabling takes effect on the very next request, without waiting for the idle limit.
    expect((await leaver.get(`${C}/session`)).statusCode).toBe(401);
    const again = await signInRaw('leaver', 'staff-secret-1', '10.8.0.3');
    // The password is still right, yet the answer has the same status as a wrong one.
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
    // A made-up token of 43 characters, long enough to look like a real one, so the refusal has to
    // come from its value and not from its shape.
    const wrongToken = await staff.request({
      method: 'PUT',
      url: `${C}/districts/1`,
      payload: { name: 'Hacked' },
      csrf: 'x'.repeat(43),
    });
    expect(wrongToken.statusCode).toBe(403);
    // Compared after both attempts, so it shows that neither the forged form nor the wrong token
    // changed the name.
    expect((await staff.get(`${C}/districts/1`)).json()).toEqual(before);
  });

  it('refuses a sign-in without the X-Requested-With header (a cross-site form)', async () => {
    // The empty object is needed: leaving the argument out, or passing undefined, would bring in
    // the default headers and the request would be accepted.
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
    // Reading changes nothing, so the session cookie is enough and a page can load its data
    // without sending the token.
    expect(
      (await staff.request({ method: 'GET', url: `${C}/offers`, csrf: null })).statusCode,
    ).toBe(200);
  });
});

it('marks the cookie Secure when the public address is https', async () => {
  // The shared service has an http address and leaves the cookie without Secure, so this case
  // needs a service of its own with an https one.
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
    // Runs even when the expectation fails, so the second service is not left open after the test.
    await https.close();
  }
});
