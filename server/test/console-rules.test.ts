/*
 * Calls the console's rule functions directly with fixed inputs: address grouping, sign-in delays,
 * slots for running checks, password rules, session age and India-time days. No service is
 * started, and the present moment is passed in as an argument where a rule needs it, so results do
 * not vary with when the tests run. The throttle and session cases are offsets from one instant,
 * T, which keeps their boundaries exact.
 */
import { indiaDay, indiaDayEnd, indiaDayStart, lastIndiaDays } from '../src/console/india-time';
import { ABSOLUTE_MS, IDLE_MS, sessionExpired } from '../src/console/session-rules';
import { addressGroup } from '../src/console/address-group';
import { checkSlots } from '../src/console/check-slots';
import { passwordProblem } from '../src/console/password-rules';
import {
  MAX_NAME_DELAY_MS,
  nameDelayMs,
  retryAfterSeconds,
  WINDOW_MS,
} from '../src/console/throttle';

const T = Date.parse('2026-03-01T10:00:00Z');
const min = 60_000;

describe('sign-in limits', () => {
  it.each([
    ['an IPv4 address, as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address, as IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['a full IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address, by its /64', '2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['an IPv6 address shortened inside the network', '2001:db8::1', '2001:db8:0:0::/64'],
    ['leading zeros, as one address', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4 tail', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ])('counts %s', (_what, ip, group) => {
    // One network must give one key however it is written: 2001:db8::1 expands to
    // 2001:db8:0:0:0:0:0:1, and its first four parts are kept with their zeros spelled out.
    expect(addressGroup(ip)).toBe(group);
  });

  it('slows a name down more with each failure past the free ones, up to a bound', () => {
    const delays = [0, 4, 5, 6, 7, 20].map((n) => nameDelayMs(n));
    expect(delays.slice(0, 2)).toEqual([0, 0]);
    expect(delays[2]).toBeGreaterThan(0);
    // Compares the delays after 5, 6 and 7 failures. The last entry, 20 failures, is left out
    // because it only has to equal the bound.
    for (let i = 3; i < delays.length - 1; i++) {
      expect(delays[i]).toBeGreaterThan(delays[i - 1] as number);
    }
    expect(delays[5]).toBe(MAX_NAME_DELAY_MS);
  });

  it.each([
    ['a window just begun', T, 15 * 60],
    ['ten minutes in', T - 10 * min, 5 * 60],
    ['a window that ends now (never 0 while refused)', T - WINDOW_MS, 1],
  ])('asks to retry after the window: %s', (_what, start, wait) => {
    // The wait is the rest of the window in seconds: 900 - 600 = 300 after ten minutes. With
    // nothing left it is still 1, so a client is not told to retry at once.
    expect(retryAfterSeconds(start, T)).toBe(wait);
  });

  it('lets a fixed number of checks run, queues a few more and refuses the rest', async () => {
    const slots = checkSlots(2, 1);
    const first = await slots.take();
    const second = await slots.take();
    const third = slots.take(); // waits
    expect(await slots.take()).toBeNull(); // the queue is full
    let thirdGot = false;
    void third.then(() => (thirdGot = true));
    // Gives the callback above a turn to run, so a third take that had wrongly resolved would show
    // up here.
    await Promise.resolve();
    expect(thirdGot).toBe(false);
    first?.();
    expect(await third).toEqual(expect.any(Function));
    second?.();
    (await third)?.();
    // All given back: two run again.
    expect(await slots.take()).not.toBeNull();
    expect(await slots.take()).not.toBeNull();
  });
});

describe('password rules', () => {
  it.each([
    ['ten times one letter', 'aaaaaaaaaa', 'password_one_character'],
    ['ten spaces', '          ', 'password_one_character'],
    ['a common password', 'password12', 'password_common'],
    ['a common password in capitals', 'PASSWORD12', 'password_common'],
    ['digits in a row', '1234567890', 'password_common'],
    ['the user name inside', 'x-Ravi.State-9', 'password_has_username'],
    ['the password it replaces', 'my-old-passphrase', 'password_unchanged'],
  ])('refuses %s', (_what, password, code) => {
    expect(passwordProblem(password, 'ravi.state', 'my-old-passphrase')?.code).toBe(code);
  });

  it('says why in Hindi', () => {
    expect(passwordProblem('password12', 'ravi.state')?.message).toMatch(/[\u0900-\u097F]/);
  });

  it('takes a long uncommon passphrase', () => {
    expect(passwordProblem('गाँव-की-टोकरी-42', 'ravi.state', 'my-old-passphrase')).toBeNull();
    expect(passwordProblem('correct horse battery', 'ravi.state')).toBeNull();
  });
});

describe('session time-outs', () => {
  const iso = (t: number) => new Date(t).toISOString();
  it.each([
    ['fresh', 0, 0, false],
    ['idle just under 30 min', 0, IDLE_MS - 1, false],
    ['idle 30 min', 0, IDLE_MS, true],
    ['busy but 12 h old', ABSOLUTE_MS - min, ABSOLUTE_MS, true],
    ['busy, 11 h 59 min old', ABSOLUTE_MS - 2 * min, ABSOLUTE_MS - min, false],
  ])('%s', (_name, lastSeenAfter, nowAfter, expired) => {
    // The 12-hour case was last seen one minute before now, so age alone ends it. Both limits are
    // inclusive: exactly IDLE_MS is already expired.
    expect(
      sessionExpired({ created_at: iso(T), last_seen_at: iso(T + lastSeenAfter) }, T + nowAfter),
    ).toBe(expired);
  });
});

describe('India-time days', () => {
  it('puts 20:00 UTC on the next Indian day', () => {
    // India is at UTC+5:30, so its midnight falls at 18:30 UTC and one second decides the day.
    expect(indiaDay(Date.parse('2026-03-01T18:29:59Z'))).toBe('2026-03-01');
    expect(indiaDay(Date.parse('2026-03-01T18:30:00Z'))).toBe('2026-03-02');
  });
  it('bounds an inclusive day range in UTC', () => {
    expect(indiaDayStart('2026-03-02')).toBe('2026-03-01T18:30:00.000Z');
    // The end is the first instant of 3 March in India, so all of 2 March lies before it.
    expect(indiaDayEnd('2026-03-02')).toBe('2026-03-02T18:30:00.000Z');
  });
  it('lists the last days oldest first, across a month end', () => {
    expect(lastIndiaDays(Date.parse('2026-03-01T20:00:00Z'), 3)).toEqual([
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ]);
  });
});
