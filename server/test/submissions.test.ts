/*
 * Sends submissions to add_location, add_product and add_contact as GET requests and checks both
 * the JSON reply and what the database holds afterwards. Most tests go through one shared service
 * that is started before the first test and collects rows as they run, so refusals are proved by
 * comparing a table's count before and after, not by expecting an empty table. Each refusal starts
 * from a valid set of values and spoils one thing, so the expected message shows which check
 * answered. The tests over a socket and those of the rate limits start and close services of their
 * own, because they need other settings or fresh counters.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MESSAGES } from '../src/mission/checks';
import { configFromEnv } from '../src/config';
import { API, BASE, countRows, query, rows, sql, startService, type TestService } from './helpers';

/**
 * Assigned only in beforeAll, while the it.each tables are built earlier, when the describe bodies
 * run. The helpers below therefore read it when called, and no table may use it.
 */
let svc: TestService;
beforeAll(async () => {
  // Many submissions from one test address: the limit itself is tested on its own below.
  svc = await startService({ rateLimit: { submissionsMax: 1000 } });
});
afterAll(() => svc.close());

/**
 * The reply is parsed as JSON whatever the status, so a reply that is not JSON fails the test
 * here. The cast on the body checks nothing; the expectations of the callers do.
 */
async function submit(op: string, values: Record<string, string>) {
  const res = await svc.app.inject({ method: 'GET', url: `${API}${op}?${query(values)}` });
  return { status: res.statusCode, body: res.json() as { status: string; message: string } };
}

const count = (table: string) => countRows(svc, table);

const IMAGE = `${BASE}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg`;
/**
 * A valid offer that the cases spoil one field at a time. The IMEI travels in ip_address here,
 * which is why the "no IMEI" case empties that field. The block belongs to the district, and both
 * differ from those of the contact below, so each block can serve as a real but mismatched one in
 * the other's tests.
 */
const offer = {
  ip_address: '358240051111110',
  mobile: '9000000123',
  district: 'उत्तर कोसली',
  block: 'पटेवा',
  image: IMAGE,
  description: 'हाथ से बनी टोकरी, ₹150 प्रति नग',
  status: '0',
};
const contact = {
  name: 'कमला देवी',
  mobile: '9000000456',
  category: 'शिकायते',
  district: 'सुरगांव',
  block: 'बेलपुर',
  message: 'समूह को अभी तक ऋण नहीं मिला है।',
  status: '1',
};
const location = { imei_no: '358240051111110', latitude: '21.2514', longitude: '81.6296' };

describe('add_location', () => {
  // Several values are picked because a simple numeric check would let them in: Number('') is 0
  // and Number('0x10') is 16, both within range, and NaN is neither above 90 nor below -90. The
  // text itself has to be checked as well as the range.
  it.each([
    ['no IMEI', { ...location, imei_no: '' }, MESSAGES.imeiMissing],
    ['an IMEI of 33 characters', { ...location, imei_no: '1'.repeat(33) }, MESSAGES.imeiTooLong],
    ['a latitude beyond 90', { ...location, latitude: '90.0001' }, MESSAGES.location],
    ['a longitude beyond -180', { ...location, longitude: '-180.5' }, MESSAGES.location],
    ['a coordinate that is not a number', { ...location, latitude: 'abc' }, MESSAGES.location],
    ['an empty coordinate', { ...location, longitude: '' }, MESSAGES.location],
    ['Infinity', { ...location, latitude: 'Infinity' }, MESSAGES.location],
    ['NaN', { ...location, latitude: 'NaN' }, MESSAGES.location],
    ['a hexadecimal number', { ...location, latitude: '0x10' }, MESSAGES.location],
  ])('refuses %s with a Hindi message and stores nothing', async (_what, values, message) => {
    const before = await count('devices');
    const r = await submit('add_location', values);
    expect(r).toEqual({ status: 400, body: { status: 'unsuccess', message } });
    expect(await count('devices')).toBe(before);
  });

  // Submissions are GET requests that write, so a HEAD answered by the same handler would store a
  // row too. The 404 and the unchanged count show that it does not get that far.
  it('stores nothing for a HEAD request', async () => {
    const before = await count('devices');
    const res = await svc.app.inject({
      method: 'HEAD',
      url: `${API}add_location?${query(location)}`,
    });
    expect(res.statusCode).toBe(404);
    expect(await count('devices')).toBe(before);
  });

  it('keeps a device registered twice once, answering success both times', async () => {
    // An IMEI of its own, different from the one in location, so that the query below sees only
    // what this test stored.
    const imei = '990000000000001';
    // The first pair also shows that a sign and exponent form are accepted: 1e-7 is how JavaScript
    // itself prints 0.0000001.
    for (const [lat, lon] of [
      ['-33.5', '1e-7'],
      ['22.25', '82.125'],
    ]) {
      const r = await submit('add_location', {
        imei_no: imei,
        latitude: lat as string,
        longitude: lon as string,
      });
      expect(r).toEqual({ status: 200, body: { status: 'success', message: MESSAGES.registered } });
    }
    const stored = await rows(
      svc,
      sql`SELECT latitude, longitude, received_at FROM devices WHERE imei_no = ${imei}`,
    );
    // One row with the second pair means that the later registration replaced the earlier
    // position. 22.25 and 82.125 are exact in binary floating point, so strict equality holds.
    expect(stored).toEqual([
      { latitude: 22.25, longitude: 82.125, received_at: expect.stringMatching(/Z$/) },
    ]);
  });
});

describe('add_product', () => {
  // '+900000012' is ten characters long and Number() reads it, so neither a length check nor a
  // numeric one would refuse it; the mobile has to be ten ASCII digits.
  it.each([
    ['no IMEI', { ip_address: '' }, MESSAGES.imeiMissing],
    ['a mobile of 9 digits', { mobile: '900000012' }, MESSAGES.mobile10],
    ['a mobile of 11 digits', { mobile: '90000001234' }, MESSAGES.mobile10],
    ['a mobile with a leading +', { mobile: '+900000012' }, MESSAGES.mobile10],
    ['a mobile in Devanagari digits', { mobile: '९०००००००१२' }, MESSAGES.mobile10],
    ['an unknown district', { district: 'अज्ञात' }, MESSAGES.district],
    ['an empty district', { district: '' }, MESSAGES.district],
    ['a block of another district', { block: 'बेलपुर' }, MESSAGES.block],
    ['an empty block', { block: '' }, MESSAGES.block],
    ['an image on another origin', { image: 'https://images.example.org/x.jpg' }, MESSAGES.image],
    [
      'an image address that is not absolute',
      { image: '/palvodemo/image/upload/x.jpg' },
      MESSAGES.image,
    ],
    ['a javascript: image address', { image: 'javascript:alert(1)' }, MESSAGES.image],
    [
      'an image address with credentials',
      { image: IMAGE.replace('http://', 'http://u:p@') },
      MESSAGES.image,
    ],
    ['no image', { image: '' }, MESSAGES.image],
    // On this service only the image host's delivery path: a staff browser showing the picture
    // must not call the service's own API.
    [
      'an image address that is the service’s API',
      { image: `${BASE}${API}add_contact?name=x&mobile=9000000000` },
      MESSAGES.image,
    ],
    [
      'an image address climbing out of the delivery path',
      { image: `${BASE}/palvodemo/image/upload/../../../PalvoAdmin/api/add_contact?name=x` },
      MESSAGES.image,
    ],
    [
      'an image address climbing out with escaped dots',
      { image: `${BASE}/palvodemo/image/upload/%2e%2e/%2E%2E/%2e%2e/console/api/session` },
      MESSAGES.image,
    ],
    [
      'an image of another cloud',
      { image: `${BASE}/othercloud/image/upload/v1/x.jpg` },
      MESSAGES.image,
    ],
    ['a description of 2,001 characters', { description: 'क'.repeat(2001) }, MESSAGES.description],
  ])('refuses %s and stores nothing', async (_what, change, message) => {
    const before = await count('product_offers');
    // The changed field overrides the valid offer. In the climbing addresses, three steps up from
    // /palvodemo/image/upload/ reach the root, leaving /PalvoAdmin/api/add_contact or
    // /console/api/session. URL parsing treats %2e%2e as '..', so a prefix test on the raw text
    // would pass both.
    const r = await submit('add_product', { ...offer, ...change });
    expect(r).toEqual({ status: 400, body: { status: 'unsuccess', message } });
    expect(await count('product_offers')).toBe(before);
  });

  it('refuses a repeated query key instead of picking one', async () => {
    // Both mobiles are valid by themselves, so only the repetition can cause the refusal.
    const url = `${API}add_product?${query(offer)}&mobile=9000000999`;
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.json()).toEqual({ status: 'unsuccess', message: MESSAGES.badValue });
  });

  it('stores a valid offer, an empty description included, and quotes the row as the reference', async () => {
    const r = await submit('add_product', { ...offer, description: '' });
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('success');
    // Without a reference at the end of the message this becomes NaN, which matches no row, so the
    // test fails instead of passing on another test's offer.
    const ref = Number(/P-(\d+)$/.exec(r.body.message)?.[1]);
    const [row = {}] = await rows(
      svc,
      sql<Record<string, unknown>>`SELECT * FROM product_offers WHERE id = ${ref}`,
    );
    expect(row).toMatchObject({
      ip_address: offer.ip_address,
      mobile: offer.mobile,
      image: IMAGE,
      description: '',
      status: '0',
    });
    expect(r.body.message).toBe(MESSAGES.offerStored(ref));
    expect(Date.parse(row.received_at as string)).toBeGreaterThan(Date.now() - 60_000);
  });

  // Together with the refused 2,001 characters above, this pins the limit from both sides.
  it('accepts a description of exactly 2,000 characters', async () => {
    const r = await submit('add_product', { ...offer, description: 'क'.repeat(2000) });
    expect(r.body.status).toBe('success');
  });
});

describe('add_contact', () => {
  // An empty mobile has a message of its own, while a malformed one, even a single digit, gets the
  // ten-digit message. '90000 04567' holds ten digits and is still refused, so spaces are not
  // stripped first. The blank names use a tab, a no-break space and an ideographic space, which
  // trim() removes as well.
  it.each([
    ['no name', { name: '' }, MESSAGES.name],
    ['a name of spaces', { name: '   ' }, MESSAGES.name],
    ['a name of blank characters', { name: '\t\u00a0\u3000' }, MESSAGES.name],
    ['no mobile', { mobile: '' }, MESSAGES.mobileMissing],
    ['a one-digit mobile', { mobile: '5' }, MESSAGES.mobile10],
    ['an eleven-digit mobile', { mobile: '90000004567' }, MESSAGES.mobile10],
    ['a mobile with a space', { mobile: '90000 04567' }, MESSAGES.mobile10],
    ['markup as the mobile', { mobile: '<script>' }, MESSAGES.mobile10],
    ['an emoji as the mobile', { mobile: '😀' }, MESSAGES.mobile10],
    ['a number in exponent form as the mobile', { mobile: '1e999' }, MESSAGES.mobile10],
    ['Devanagari digits as the mobile', { mobile: '९०००००४५६७' }, MESSAGES.mobile10],
    ['no category', { category: '' }, MESSAGES.category],
    ['a third category', { category: 'पूछताछ' }, MESSAGES.category],
    ['an unknown district', { district: 'अज्ञात' }, MESSAGES.district],
    ['a block of another district', { block: 'पटेवा' }, MESSAGES.block],
    ['no message', { message: '' }, MESSAGES.messageMissing],
    ['a message of spaces and line breaks', { message: ' \n \r\n ' }, MESSAGES.messageMissing],
    ['a message of 2,001 characters', { message: 'a'.repeat(2001) }, MESSAGES.messageTooLong],
  ])('refuses %s and stores nothing', async (_what, change, message) => {
    const before = await count('contacts');
    const r = await submit('add_contact', { ...contact, ...change });
    expect(r).toEqual({ status: 400, body: { status: 'unsuccess', message } });
    expect(await count('contacts')).toBe(before);
  });

  // The name is expected back with its outer spaces: blankness is judged for the check, but the
  // stored text stays as sent.
  it.each<[string, Partial<typeof contact>]>([
    ['a name with spaces around it', { name: '  कमला  ' }],
    ['a suggestion', { category: 'सुझाव' }],
  ])('stores %s like the app sends it', async (_what, change) => {
    const r = await submit('add_contact', { ...contact, ...change });
    expect(r.body.status).toBe('success');
    const ref = Number(/C-(\d+)$/.exec(r.body.message)?.[1]);
    expect(
      await rows(svc, sql`SELECT name, mobile, category, message FROM contacts WHERE id = ${ref}`),
    ).toEqual([
      {
        name: change.name ?? contact.name,
        mobile: change.mobile ?? contact.mobile,
        category: change.category ?? contact.category,
        message: contact.message,
      },
    ]);
  });
});

describe('submissions sent by pages of other web sites', () => {
  // The contact is valid, so the headers alone decide between acceptance and refusal.
  const send = (headers: Record<string, string>) =>
    svc.app.inject({ method: 'GET', url: `${API}add_contact?${query(contact)}`, headers });

  it.each<[string, Record<string, string>]>([
    ['marked cross-site by the browser', { 'sec-fetch-site': 'cross-site' }],
    ['from an origin outside the allowed ones', { origin: 'https://elsewhere.example.org' }],
    [
      'from an allowed-looking host on another scheme',
      { origin: 'https://localhost:8081', 'sec-fetch-site': 'same-site' },
    ],
    [
      'from an opaque origin (a sandboxed frame)',
      { origin: 'null', 'sec-fetch-site': 'cross-site' },
    ],
  ])('are refused when %s, storing nothing', async (_what, headers) => {
    const before = await count('contacts');
    const res = await send(headers);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 'unsuccess', message: MESSAGES.crossSite });
    expect(await count('contacts')).toBe(before);
  });

  it.each<[string, Record<string, string>]>([
    ['the phone app, which sends neither mark', {}],
    ['the service’s own web build', { 'sec-fetch-site': 'same-origin' }],
    ['the own web build naming its origin', { origin: BASE, 'sec-fetch-site': 'same-origin' }],
    [
      'the web build reached at the address the browser used',
      { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' },
    ],
    ['the Expo dev server', { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' }],
    ['an address typed into the browser', { 'sec-fetch-site': 'none' }],
  ])('pass from %s', async (_what, headers) => {
    // The reply carries a new reference each time, so only the status is compared.
    const res = await send(headers);
    expect(res.json()).toMatchObject({ status: 'success' });
  });
});

describe('a query with a broken percent-escape', () => {
  /** The query of `values` with the value of `key` written raw, as sent. */
  const broken = (values: Record<string, string>, key: string, raw: string) =>
    query({ ...values, [key]: 'RAW' }).replace(`${key}=RAW`, `${key}=${raw}`);

  // The escapes break in different ways: %ZZ and %G1 are not hexadecimal, a lone % has no digits,
  // %E0%A4 is a three-byte UTF-8 character cut short, and %C0%AE is an overlong form that UTF-8
  // forbids. The last case breaks a key instead of a value.
  it.each([
    ['add_location', 'devices', broken(location, 'imei_no', '3582%ZZ')],
    ['add_location', 'devices', broken(location, 'imei_no', '%E0%A4')],
    ['add_product', 'product_offers', broken(offer, 'description', 'शहद%')],
    ['add_contact', 'contacts', broken(contact, 'message', '%C0%AE')],
    ['add_contact', 'contacts', `${query(contact)}&x%G1=1`],
  ])('%s %s is refused with a Hindi message and stores nothing', async (op, table, q) => {
    const before = await count(table);
    const res = await svc.app.inject({ method: 'GET', url: `${API}${op}?${q}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'unsuccess', message: MESSAGES.badValue });
    expect(await count(table)).toBe(before);
  });

  it('still takes a plus sign and an escaped per cent sign', async () => {
    const r = await submit('add_contact', { ...contact, message: '50% + 1' });
    expect(r.body.status).toBe('success');
    // Puts an unescaped plus sign into the query, where submit() would have sent an escaped one.
    const url = `${API}add_contact?${query(contact).replace(/message=[^&]*/, 'message=a+b')}`;
    expect((await svc.app.inject({ method: 'GET', url })).json()).toMatchObject({
      status: 'success',
    });
  });
});

describe('over a real connection', () => {
  it('takes submissions with the longest texts the checks allow', async () => {
    // The port is known only after listening, so no public address can be configured beforehand;
    // the image address is built from the port below.
    const live = await startService({ publicBaseUrl: undefined });
    try {
      await live.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (live.app.server.address() as AddressInfo).port;
      const origin = `http://localhost:${port}`;
      // A Devanagari letter takes three UTF-8 bytes, nine characters once escaped, so 2,000 of
      // them make 18,000. That exceeds Node's default limit of 16 KiB for the request line and
      // headers, which inject() never meets because it bypasses the HTTP parser.
      const urls = [
        `${API}add_product?${query({ ...offer, image: `${origin}/palvodemo/image/upload/x.png`, description: 'क'.repeat(2000) })}`,
        `${API}add_contact?${query({ ...contact, name: 'न'.repeat(200), message: 'स'.repeat(2000) })}`,
      ];
      for (const url of urls) {
        const body = await new Promise<string>((resolve, reject) => {
          // With agent: false each request gets a connection that is not kept alive, so no idle
          // socket lingers when the service closes.
          http
            .get(`http://127.0.0.1:${port}${url}`, { agent: false }, (res) => {
              let text = '';
              // Joins characters whose bytes are split between two chunks, which would otherwise
              // garble the Hindi text.
              res.setEncoding('utf8');
              res.on('data', (c: string) => (text += c));
              res.on('end', () => resolve(text));
            })
            .on('error', reject);
        });
        expect(JSON.parse(body)).toMatchObject({ status: 'success' });
      }
    } finally {
      await live.close();
    }
  });
});

describe('rate limits', () => {
  it('answer a submission over the limit with an unsuccess reply, per client address', async () => {
    const limited = await startService({ rateLimit: { submissionsMax: 2 } });
    try {
      // The same location is sent each time: a repeated registration still counts towards the
      // limit.
      const url = `${API}add_location?${query(location)}`;
      const from = (ip: string) => limited.app.inject({ method: 'GET', url, remoteAddress: ip });
      expect((await from('10.0.0.1')).statusCode).toBe(200);
      expect((await from('10.0.0.1')).statusCode).toBe(200);
      const over = await from('10.0.0.1');
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ status: 'unsuccess', message: MESSAGES.tooMany });
      expect((await from('10.0.0.2')).statusCode).toBe(200);
      // Lists are not limited.
      const list = await limited.app.inject({
        method: 'GET',
        url: `${API}jilas`,
        remoteAddress: '10.0.0.1',
      });
      expect(list.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('behind a proxy, count the right-most address the proxy saw, not what the client wrote', async () => {
    // The setting goes through the real parser, so a single address and a range written in one
    // string are covered too.
    const { trustProxy } = configFromEnv({ TRUST_PROXY: '127.0.0.1, 10.1.0.0/16' });
    const limited = await startService({ rateLimit: { submissionsMax: 2 }, trustProxy });
    try {
      const url = `${API}add_location?${query(location)}`;
      const via = (proxy: string, forwarded: string) =>
        limited.app.inject({
          method: 'GET',
          url,
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwarded },
        });
      expect((await via('127.0.0.1', '203.0.113.7')).statusCode).toBe(200);
      expect((await via('10.1.2.3', '203.0.113.7')).statusCode).toBe(200);
      // The client writes the left-most entries itself; a fresh one each time gains nothing.
      for (const n of [1, 2, 3]) {
        const r = await via('127.0.0.1', `198.51.100.${n}, 203.0.113.7`);
        expect(r.statusCode).toBe(429);
      }
      // Two proxies in a row: the client is the address before the first of ours.
      expect((await via('127.0.0.1', '203.0.113.7, 10.1.9.9')).statusCode).toBe(429);
      expect((await via('127.0.0.1', '203.0.113.8, 10.1.9.9')).statusCode).toBe(200);
      // A header from an address that is no proxy of ours is not read at all.
      const direct = (n: number) => via('192.0.2.50', `198.51.100.${n}`);
      expect((await direct(1)).statusCode).toBe(200);
      expect((await direct(2)).statusCode).toBe(200);
      expect((await direct(3)).statusCode).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
