/*
 * Exercises the kept replies through the service client and, for the budget, directly. A list is
 * read once with a good reply and again without a network, which gives the kept copy and its time.
 * The client does not wait for that copy to be written, so the tests settle before they rely on
 * the store's content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../settings';
import { type FakeService, fakeService } from '../testing/fakeService';
import { createKeptReplies } from './keptReplies';
import { createServiceApi } from './ServiceApi';

const DISTRICTS = { status: 'success', data: [{ name: 'रायपुर' }, { name: 'दुर्ग' }] };
const SAVED_AT = new Date('2026-12-20T10:00:00Z').getTime();

let s: FakeService;
beforeEach(async () => {
  // The index and the replies live in AsyncStorage, not in the client, so they would otherwise
  // carry over into the next test.
  await AsyncStorage.clear();
  s = fakeService();
});
afterEach(() => s.done());

function client(budget?: number) {
  // When budget is left out it is undefined, and the default of createKeptReplies applies.
  const kept = createKeptReplies(() => SAVED_AT, budget);
  return { api: createServiceApi({ ...settings, kept }), kept };
}

/** Lets the kept copy's write, which the request does not wait for, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lists kept for when there is no network', () => {
  it('answers a list without a network from its last good reply, with the time it came', async () => {
    const { api } = client();
    s.on('jilas', { json: DISTRICTS }).on(
      'jilablocksearch/%E0%A4%A6%E0%A5%81%E0%A4%B0%E0%A5%8D%E0%A4%97',
      { json: [{ name: 'पाटन' }] },
    );
    await api.jilas();
    await api.jilablocksearch('दुर्ग');
    await settle();

    s.on(/.*/, { networkError: true });
    expect(await api.jilas()).toEqual({ kind: 'ok', value: DISTRICTS.data, keptAt: SAVED_AT });
    expect(await api.jilablocksearch('दुर्ग')).toEqual({
      kind: 'ok',
      value: [{ name: 'पाटन' }],
      keptAt: SAVED_AT,
    });
    // Another district's blocks were never read: nothing to show.
    expect((await api.jilablocksearch('रायपुर')).kind).toBe('network');
  });

  it('reports an error page as before, and no network for a list never read', async () => {
    const { api } = client();
    s.on('products', { json: { status: 'success', data: [] } });
    await api.products();
    await settle();
    // An error page is an answer: the kept list is not shown for it.
    s.on('products', { text: '<html>502</html>', status: 502 });
    // The products list is in the store by now, so not-json shows that the client passed it over.
    expect((await api.products()).kind).toBe('not-json');
    s.on('storyvideo', { networkError: true });
    expect((await api.storyvideo()).kind).toBe('network');
  });

  it('keeps no submission and no reply of the wrong shape', async () => {
    const { api } = client();
    s.on(/^add_contact/, { json: { status: 'success', message: 'ok' } });
    s.on('jilas', { json: { status: 'success' } });
    await api.add_contact({
      name: 'a',
      mobile: '1',
      category: 'सुझाव',
      district: 'd',
      block: 'b',
      message: 'm',
    });
    expect((await api.jilas()).kind).toBe('bad-shape');
    await settle();
    // No keys at all means that the index was not written either.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps the newest replies within its budget', async () => {
    // One item is 12 characters of JSON, so list(3) takes 36 plus two commas and two brackets, and
    // list(1) takes 14. With "c" newest, "b" brings the total to 54 and fits; "a" would make it
    // 94, over 90.
    const { kept } = client(90);
    const list = (n: number) => Array.from({ length: n }, () => ({ name: 'x' }));
    await kept.keep('a', list(3)); // 40 characters
    await kept.keep('b', list(3));
    await kept.keep('c', list(1)); // the oldest, "a", no longer fits
    expect(await kept.read('a')).toBeUndefined();
    expect((await kept.read('b'))?.json).toEqual(list(3));
    expect((await kept.read('c'))?.json).toEqual(list(1));
    // A reply larger than the whole budget is not kept, and drops nothing.
    await kept.keep('d', list(10));
    // The text of list(10) is 131 characters, so keep returns before it reads or changes the
    // index.
    expect(await kept.read('d')).toBeUndefined();
    expect((await kept.read('b'))?.json).toEqual(list(3));
    // An entry gone from the index is enough for read to give undefined; this checks that the
    // reply's text was removed too.
    expect(await AsyncStorage.getItem('palvo.kept:a')).toBeNull();
  });
});
