/*
 * Checks on a fake clock that a load failing twice is repeated after each pause until it succeeds.
 */
import { untilLoaded } from './untilLoaded';

describe('untilLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again, after a pause, for a file lost on the way', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('network'))
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue('module');
    const loaded = untilLoaded(load, 2000);
    await jest.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(1);
    // The clock now stands at 4000: the second call came at 2000, the third at 4000.
    await jest.advanceTimersByTimeAsync(2001);
    expect(load).toHaveBeenCalledTimes(3);
    await expect(loaded).resolves.toBe('module');
  });
});
