/**
 * The service and the app must agree: every reply of every operation goes
 * through the app's own decoder and must come out whole — decoders drop keys
 * they do not know and values of the wrong type, so "ok" alone is not enough.
 */
import { decoders } from '../../app/service/decode';
import { API, BASE, enc, query, startService, type TestService } from './helpers';

/**
 * One service answers all the cases, so what the add_ cases submit is still there for the cases
 * after them.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const image = `${BASE}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.png`;
/**
 * Some decoders hand back only the reply's `data`, others the reply as it came; each case picks
 * `data` or `whole` to say which its decoder should return.
 */
const data = (json: unknown) => (json as { data: unknown }).data;
const whole = (json: unknown) => json;

/**
 * Taken from the decoders themselves, so a case for an operation without a decoder does not
 * compile.
 */
type Op = keyof typeof decoders;
/**
 * Each row holds the test's title, the decoder to use, the path after `API`, and the function that
 * turns the raw reply into the value the decoder should give.
 */
const cases: [string, Op, string, (json: unknown) => unknown][] = [
  ['jilas', 'jilas', 'jilas', data],
  [
    'jilablocksearch (Devanagari with a space)',
    'jilablocksearch',
    `jilablocksearch/${enc('उत्तर कोसली')}`,
    whole,
  ],
  ['jilablocksearch (empty district)', 'jilablocksearch', 'jilablocksearch/', whole],
  ['products', 'products', 'products', whole],
  ['product', 'product', `product/${enc('बिलासखेड़ा')}`, whole],
  ['product (none)', 'product', `product/${enc('कोई नहीं')}`, whole],
  ['productname', 'productname', `productname/${enc('कोसा सिल्क साड़ी')}`, whole],
  ['productname (none)', 'productname', `productname/${enc('कोई नहीं')}`, whole],
  ['get_adhikari 1', 'get_adhikari', 'get_adhikari/1', whole],
  ['get_adhikari 2', 'get_adhikari', 'get_adhikari/2', whole],
  ['get_adhikari 3', 'get_adhikari', 'get_adhikari/3', whole],
  ['adhikari', 'adhikari', 'adhikari', data],
  ['storyvideo', 'storyvideo', 'storyvideo', whole],
  ['storypdf', 'storypdf', 'storypdf', whole],
  [
    'add_location success',
    'add_location',
    `add_location?${query({ imei_no: '358240051234567', latitude: '21.25', longitude: '-81.5' })}`,
    whole,
  ],
  [
    'add_location unsuccess',
    'add_location',
    `add_location?${query({ imei_no: '', latitude: '1', longitude: '1' })}`,
    whole,
  ],
  [
    'add_product success',
    'add_product',
    `add_product?${query({ ip_address: '358240051234567', mobile: '9000000321', district: 'झरनापाट', block: 'गुरुर', image, description: 'शहद', status: '0' })}`,
    whole,
  ],
  [
    'add_product unsuccess',
    'add_product',
    `add_product?${query({ ip_address: '1', mobile: '12' })}`,
    whole,
  ],
  [
    'add_contact success',
    'add_contact',
    `add_contact?${query({ name: 'रूपा', mobile: '9000000322', category: 'सुझाव', district: 'झरनापाट', block: 'डौंडी', message: 'धन्यवाद', status: '1' })}`,
    whole,
  ],
  ['add_contact unsuccess', 'add_contact', `add_contact?${query({ name: 'रूपा' })}`, whole],
  ['status (no receipt)', 'status', 'status?receipts=', data],
];

it('the app has a decoder for every operation tested here, and no more', () => {
  // Compared as sets, so the three get_adhikari rows count as one operation. The types already
  // rule out unknown names; this catches a decoder added without a case.
  expect(new Set(cases.map((c) => c[1]))).toEqual(new Set(Object.keys(decoders)));
});

it.each(cases)(
  '%s decodes with the app decoder without losing anything',
  async (_name, op, path, expected) => {
    const res = await svc.app.inject({ method: 'GET', url: API + path });
    const json: unknown = res.json();
    const decoded = decoders[op](json);
    // The expected value comes from the same raw reply, so no content is fixed here: a key the
    // decoder dropped is still on the expected side and fails the comparison.
    expect(decoded).toEqual({ kind: 'ok', value: expected(json) });
  },
);

// Not a row of the table, because the table is built before the service starts and a receipt
// exists only after a submission.
it('a status reply for a known receipt decodes with the app decoder without losing anything', async () => {
  const sent = await svc.app.inject({
    method: 'GET',
    url: `${API}add_contact?${query({ name: 'रूपा', mobile: '9000000322', category: 'शिकायते', district: 'झरनापाट', block: 'डौंडी', message: 'धन्यवाद', status: '1' })}`,
  });
  const { receipt } = sent.json() as { receipt: string };
  const res = await svc.app.inject({ method: 'GET', url: `${API}status?receipts=${receipt}` });
  const json: unknown = res.json();
  expect(decoders.status(json)).toEqual({ kind: 'ok', value: data(json) });
  // Without this an empty list would pass: the decoder would return it unchanged and the
  // comparison above would hold, though nothing about the receipt had been decoded.
  expect(data(json)).toHaveLength(1);
});
