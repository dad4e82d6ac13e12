/*
 * Checks what becomes of a service reply, from parsed JSON up to the result a caller receives. The
 * first suite calls the decoders directly, with hand-picked shapes and then with random JSON. The
 * last one sends requests through a client to a fake service, so that transport failures and
 * decoding failures are seen as the same kind of returned value. That client is made without kept
 * replies, so a failed list request cannot be answered from an earlier one.
 */
import { assert, jsonValue, property } from 'fast-check';

import { decoders } from './decode';
import { productKeys, scalarText } from './records';
import { createServiceApi } from './ServiceApi';
import { fakeService, type FakeService } from '../testing/fakeService';

const BASE = 'http://svc.test/PalvoAdmin/api/';

describe('decoders', () => {
  // The wrapper belongs to the operation: `jilas` and `adhikari` need an object with `data`, while
  // `jilablocksearch` and `get_adhikari` need a bare array. One invalid element rejects the whole
  // list, yet `{}` is a valid story because its keys are optional. A product list without `data`
  // passes only when its status is "unsuccess".
  it.each<[keyof typeof decoders, unknown, 'ok' | 'bad-shape']>([
    ['jilas', { data: [{ name: 'दुर्ग' }] }, 'ok'],
    ['jilas', [{ name: 'दुर्ग' }], 'bad-shape'], // a bare array where an object is read
    ['jilas', { status: 'success' }, 'bad-shape'], // an object without data
    ['jilas', { data: ['दुर्ग'] }, 'bad-shape'], // elements that are not records
    ['jilablocksearch', [{ name: 'पाटन' }], 'ok'],
    ['jilablocksearch', { data: [{ name: 'पाटन' }] }, 'bad-shape'],
    ['get_adhikari', [{ name: 'x', mobile: 9000000001 }], 'ok'],
    ['get_adhikari', { data: [] }, 'bad-shape'],
    ['adhikari', { data: [{ name: 'x' }] }, 'ok'],
    ['adhikari', [{ name: 'x' }], 'bad-shape'],
    ['storyvideo', [{ stitle: 't', svideourl: null }, {}], 'ok'],
    ['storyvideo', [null], 'bad-shape'],
    ['storypdf', [{ stitle: 't', spdf: 'http://x/a.pdf' }], 'ok'],
    ['products', { status: 'unsuccess' }, 'ok'],
    ['products', { status: 'success', data: [{ utpad_naam: 'अचार', pratimulya: 120 }] }, 'ok'],
    ['products', { data: [] }, 'ok'],
    ['products', { status: 'success' }, 'bad-shape'],
    ['product', [], 'bad-shape'],
    ['add_location', { status: 'success', message: 'ठीक' }, 'ok'],
    ['add_product', 'success', 'bad-shape'],
  ])('%s %j → %s', (operation, json, kind) => {
    expect(decoders[operation](json).kind).toBe(kind);
  });

  // This record lacks keys and has an object under `bazaar`, so it takes the key-by-key path.
  // `null` counts as a scalar and stays; the nested value is left out as if it had not been sent.
  it('keeps scalars as sent and drops unknown keys and nested values', () => {
    const decoded = decoders.products({
      data: [{ utpad_naam: 'अचार', pratimulya: 120, ikai: null, extra: 1, bazaar: { a: 1 } }],
    });
    expect(decoded).toEqual({
      kind: 'ok',
      value: { data: [{ utpad_naam: 'अचार', pratimulya: 120, ikai: null }] },
    });
  });

  it('copies a product that has every key, each value to its own key, without the unknown ones', () => {
    // Even positions hold their index and odd ones their key's name (0, 'utpad_image', 2, ...), so
    // no two values are equal and a value copied to the wrong key shows up.
    const complete = Object.fromEntries(productKeys.map((key, i) => [key, i % 2 ? key : i]));
    const decoded = decoders.products({ data: [{ id: 7, ...complete }, complete] });
    // The strict comparison also fails on a key that is present but `undefined`, which `toEqual`
    // would let pass.
    expect(decoded).toStrictEqual({ kind: 'ok', value: { data: [complete, complete] } });
  });

  // Callers get failures as values, so an exception here would escape that contract. Each decoder
  // gets 300 random JSON values, and a throw inside the property fails it just as a wrong `kind`
  // does.
  it('never throws, whatever JSON arrives', () => {
    for (const decode of Object.values(decoders)) {
      assert(
        property(jsonValue(), (json) => {
          const result = decode(json);
          return result.kind === 'ok' || result.kind === 'bad-shape';
        }),
        { numRuns: 300 },
      );
    }
  });
});

describe('scalarText', () => {
  it.each<[Parameters<typeof scalarText>[0], string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' किलो ', ' किलो '],
    [120, '120'],
    [12.5, '12.5'],
    [9000000001, '9000000001'],
    [1e21, '1000000000000000000000'],
    [2.5e-7, '0.00000025'],
    [false, 'false'],
  ])('%j → %j', (value, text) => {
    expect(scalarText(value)).toBe(text);
  });
});

describe('service replies', () => {
  let service: FakeService;
  // The short limit keeps the unanswered request below from holding up the run.
  const api = createServiceApi({ apiBaseUrl: BASE, requestTimeoutMs: 50 });
  beforeEach(() => {
    service = fakeService(BASE);
  });
  afterEach(() => service.done());

  // 'ok' means only that the reply was decoded. A refusal by the service comes back in
  // `value.status`, which the caller has to look at, even with HTTP status 500.
  it('hands a submission reply with an error status to its caller', async () => {
    service.on(/^add_contact/, { status: 500, json: { status: 'unsuccess', message: 'नहीं' } });
    const result = await api.add_contact({
      name: 'a',
      mobile: '1',
      category: 'सुझाव',
      district: 'd',
      block: 'b',
      message: 'm',
    });
    expect(result).toEqual({ kind: 'ok', value: { status: 'unsuccess', message: 'नहीं' } });
  });

  // The first three rows fail before any decoder runs; the last is good JSON that the `jilas`
  // decoder turns down for want of `data`.
  it.each<[string, Parameters<FakeService['on']>[1], string]>([
    [
      'an HTML error page',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      'not-json',
    ],
    ['an empty body', { text: '' }, 'not-json'],
    ['a broken transfer', { networkError: true }, 'network'],
    ['JSON of the wrong shape', { json: { message: 'no data' } }, 'bad-shape'],
  ])('fails on %s', async (_what, reply, kind) => {
    service.on('jilas', reply);
    expect((await api.jilas()).kind).toBe(kind);
  });

  it('fails when the service does not answer in time', async () => {
    service.hold('storyvideo');
    const result = await api.storyvideo();
    expect(result.kind).toBe('timeout');
  });
});
