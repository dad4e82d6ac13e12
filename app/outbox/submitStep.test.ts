/*
 * Checks the two halves of a submission without a network or storage. `sendOrKeep` gets a canned
 * result and a spy for the outbox, and only a missing answer may reach that spy.
 * `createSubmissionKeys` gets a counter instead of random keys, so each new key is visible.
 */
import type { ServiceResult } from '../service/client';
import type { ServiceReply } from '../service/records';
import { createSubmissionKeys, sendOrKeep } from './submitStep';

type Result = ServiceResult<ServiceReply>;

describe('sendOrKeep', () => {
  const success: Result = { kind: 'ok', value: { status: 'success', message: 'P-1' } };
  it.each<[string, Result, boolean, string]>([
    ['an answer', success, false, 'answered'],
    ['no network', { kind: 'network', detail: 'offline' }, true, 'kept'],
    ['a time-out', { kind: 'timeout' }, true, 'kept'],
    ['an error page', { kind: 'not-json', httpStatus: 502 }, false, 'failed'],
    ['a reply of the wrong shape', { kind: 'bad-shape', reason: 'x' }, false, 'failed'],
  ])('after %s', async (_what, result, kept, outcome) => {
    const keep = jest.fn(async () => undefined);
    const send = jest.fn(async () => result);
    expect((await sendOrKeep('k1', send, keep)).kind).toBe(outcome);
    expect(send).toHaveBeenCalledWith('k1');
    expect(keep).toHaveBeenCalledTimes(kept ? 1 : 0);
    if (kept) expect(keep).toHaveBeenCalledWith('k1');
  });

  // A rejected `keep` is caught and becomes an outcome, so the caller has no exception to handle.
  it('tells the form when the outbox could not keep it', async () => {
    const outcome = await sendOrKeep(
      'k1',
      async () => ({ kind: 'network', detail: 'offline' }),
      () => Promise.reject(new Error('quota')),
    );
    expect(outcome.kind).toBe('not-kept');
  });
});

describe('createSubmissionKeys', () => {
  it('keeps the key for the same values until it is spent, and makes a new one for new values', () => {
    let n = 0;
    // The second call stays at k1 because both objects serialise to the same JSON text.
    const keys = createSubmissionKeys(() => `k${++n}`);
    expect(keys.keyFor({ name: 'a' })).toBe('k1');
    expect(keys.keyFor({ name: 'a' })).toBe('k1');
    expect(keys.keyFor({ name: 'b' })).toBe('k2');
    // `spent` forgets the remembered values, so even the unchanged `{ name: 'b' }` gets k3.
    keys.spent();
    expect(keys.keyFor({ name: 'b' })).toBe('k3');
  });
});
