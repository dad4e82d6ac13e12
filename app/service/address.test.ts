/*
 * Pins the exact spelling of request addresses, first for the two pure text functions and then
 * through a whole client. In the last part `global.fetch` is replaced by a stub that records the
 * address and options of each call, so a row compares what the client would really send with a
 * literal string. The recording arrays are shared by the rows and emptied before each one, and the
 * real `fetch` is put back after the last.
 */
import { buildAddress, decimalText, percentEncode } from './address';
import { createServiceApi } from './ServiceApi';

const BASE = 'http://svc.test/PalvoAdmin/api/';

describe('percentEncode', () => {
  it.each([
    ['रायपुर', '%E0%A4%B0%E0%A4%BE%E0%A4%AF%E0%A4%AA%E0%A5%81%E0%A4%B0'],
    ['नया गाँव', '%E0%A4%A8%E0%A4%AF%E0%A4%BE%20%E0%A4%97%E0%A4%BE%E0%A4%81%E0%A4%B5'],
    ["!'()*", '%21%27%28%29%2A'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ['a+b&c=d/e?f#g', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g'],
    ['', ''],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'], // a lone surrogate cannot crash the encoder
  ])('%j → %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  // Covers two spaces in a row, and the brackets, "!" and "*" that `encodeURIComponent` would
  // leave bare: a standard decoder must still restore them.
  it('decodes back to the same text', () => {
    const name = 'दुर्ग  (पूर्व) !*';
    expect(decodeURIComponent(percentEncode(name))).toBe(name);
  });
});

describe('decimalText', () => {
  // For 1e-7 the digits are "1" and the decimal point falls at 1 + (-7) = -6, so six zeros go
  // between "0." and the 1. For 1e21 the point falls at 22, so 21 zeros follow the 1.
  it.each([
    [21.25, '21.25'],
    [-81.6296413, '-81.6296413'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [-0, '0'],
    [180, '180'],
  ])('%p → %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
    // `toBe` tells -0 from 0, and -0 is written as "0", so the sign of zero is the one thing the
    // round trip may lose.
    expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('request addresses', () => {
  const sent: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const api = createServiceApi({ apiBaseUrl: BASE, requestTimeoutMs: 1000 });
  // Taken while the suite is being set up, before the first `beforeEach` installs the stub; read
  // later, it would be the stub itself.
  const original = global.fetch;
  beforeEach(() => {
    sent.length = 0;
    inits.length = 0;
    global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) => {
      sent.push(String(input));
      inits.push(init);
      // A new `Response` for each call, because a body can be read only once. Operations that
      // expect a bare array reject this object, but as a returned failure, not a throw, so one
      // body serves every row.
      return Promise.resolve(new Response('{"status":"success","message":"ok","data":[]}'));
    }) as typeof fetch;
  });
  afterAll(() => {
    global.fetch = original;
  });

  // Each request is wrapped in a function so that it runs inside its test, after the stub is in
  // place. The submission rows give no `request_id`, so their addresses end with the `status` pair
  // that the client adds itself.
  it.each<[string, () => Promise<unknown>, string]>([
    ['jilas', () => api.jilas(), `${BASE}jilas`],
    ['products', () => api.products(), `${BASE}products`],
    ['empty district', () => api.jilablocksearch(''), `${BASE}jilablocksearch/`],
    [
      'district with a space',
      () => api.product('नया गाँव'),
      `${BASE}product/%E0%A4%A8%E0%A4%AF%E0%A4%BE%20%E0%A4%97%E0%A4%BE%E0%A4%81%E0%A4%B5`,
    ],
    [
      'product name',
      () => api.productname("Mom's (jam)*"),
      `${BASE}productname/Mom%27s%20%28jam%29%2A`,
    ],
    ['officer level', () => api.get_adhikari('2'), `${BASE}get_adhikari/2`],
    [
      'location',
      () => api.add_location({ imei_no: '35-1234', latitude: -21.123456789012, longitude: 1e-7 }),
      `${BASE}add_location?imei_no=35-1234&latitude=-21.123456789012&longitude=0.0000001`,
    ],
    [
      'product offer',
      () =>
        api.add_product({
          ip_address: 'abc',
          mobile: '9000000001',
          district: 'दुर्ग',
          block: 'A B',
          image: 'http://h/x.png?a=1',
          description: '',
        }),
      `${BASE}add_product?ip_address=abc&mobile=9000000001&district=%E0%A4%A6%E0%A5%81%E0%A4%B0%E0%A5%8D%E0%A4%97&block=A%20B&image=http%3A%2F%2Fh%2Fx.png%3Fa%3D1&description=&status=0`,
    ],
    [
      'contact',
      () =>
        api.add_contact({
          name: ' ',
          mobile: '1',
          category: 'सुझाव',
          district: 'd',
          block: 'b',
          message: 'a&b',
        }),
      `${BASE}add_contact?name=%20&mobile=1&category=%E0%A4%B8%E0%A5%81%E0%A4%9D%E0%A4%BE%E0%A4%B5&district=d&block=b&message=a%26b&status=1`,
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent).toEqual([expected]);
    // A plain GET: no body, no headers of the app's own, no cookies or other credentials.
    expect(inits).toEqual([{ method: 'GET', credentials: 'omit', signal: expect.anything() }]);
  });

  // An empty segment differs from an absent one: only `undefined` leaves out the slash, so ''
  // still ends the address with "/".
  it('builds the segment even for an empty name', () => {
    expect(buildAddress(BASE, 'jilablocksearch', { segment: '' })).toBe(`${BASE}jilablocksearch/`);
  });
});
