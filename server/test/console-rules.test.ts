import { indiaDay, indiaDayEnd, indiaDayStart, lastIndiaDays } from '../src/console/india-time';
import { ABSOLUTE_MS, IDLE_MS, sessionExpired } from '../src/console/session-rules';
import { MAX_FAILURES, retryAfterSeconds, WINDOW_MS } from '../src/console/throttle';

const T = Date.parse('2026-03-01T10:00:00Z');
const min = 60_000;

describe('sign-in throttle', () => {
  it.each([
    ['no failures', [], 0],
    ['four recent failures', [1, 2, 3, 4].map((i) => T - i * min), 0],
    // The fifth failure a minute ago: the oldest (5 min ago) leaves the window in 10 minutes.
    ['five within the window', [1, 2, 3, 4, 5].map((i) => T - i * min), 10 * 60],
    ['five, the oldest outside the window', [1, 2, 3, 4, 15].map((i) => T - i * min), 0],
    // Many failures: the wait is set by the fifth newest, not the oldest.
    ['eight, waits for the fifth newest', [1, 2, 3, 4, 6, 7, 8, 9].map((i) => T - i * min), 9 * 60],
  ])('%s', (_name, failures, wait) => {
    expect(retryAfterSeconds(failures, T)).toBe(wait);
  });

  it('never answers a wait of zero while locked', () => {
    const failures = Array.from({ length: MAX_FAILURES }, () => T - WINDOW_MS + 10);
    expect(retryAfterSeconds(failures, T)).toBe(1);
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
    expect(
      sessionExpired({ created_at: iso(T), last_seen_at: iso(T + lastSeenAfter) }, T + nowAfter),
    ).toBe(expired);
  });
});

describe('India-time days', () => {
  it('puts 20:00 UTC on the next Indian day', () => {
    expect(indiaDay(Date.parse('2026-03-01T18:29:59Z'))).toBe('2026-03-01');
    expect(indiaDay(Date.parse('2026-03-01T18:30:00Z'))).toBe('2026-03-02');
  });
  it('bounds an inclusive day range in UTC', () => {
    expect(indiaDayStart('2026-03-02')).toBe('2026-03-01T18:30:00.000Z');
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
