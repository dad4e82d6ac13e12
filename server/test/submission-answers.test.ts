/*
 * Sends the same submission twice, over a socket and through `inject`, and compares the two
 * answers after taking out what must differ. The log tells the ways apart: a request line without
 * a request id was answered in front of the framework, one with an id by it. Both ways draw on one
 * rate-limit counter, so the order of requests matters and the socket goes first in the
 * comparisons. Each block starts its own service with the limit it needs.
 */
import http from 'node:http';
import { MESSAGES } from '../src/mission/checks';
import { marked } from '../src/unavailable';
import { API, CONTACT, listen, query, startService, type TestService } from './helpers';

/**
 * The app's plain submissions are answered in front of the framework (over a socket: `inject`
 * never reaches that far). What goes out must be what the route sends, byte for byte and header
 * for header, with the same rate limit, counted in the same counter.
 */
const HOST = 'https://palvo.test';
/**
 * The image address lies under the service's own public address, the one given as `publicBaseUrl`.
 */
const IMAGE = `${HOST}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg`;
const OFFER = {
  ip_address: '358240051111110',
  mobile: '9000000123',
  district: 'उत्तर कोसली',
  block: 'पटेवा',
  image: IMAGE,
  description: 'हाथ से बनी टोकरी',
  status: '0',
};
const LOCATION = { imei_no: '358240051111110', latitude: '21.2514', longitude: '81.6296' };

interface Sent {
  status: number;
  /** Names in lower case, in the order sent, without the connection's own. */
  headers: [string, string][];
  body: string;
}

/**
 * Headers of the moment or the connection. They are left out on both sides, as a socket and
 * `inject` cannot agree on them.
 */
const OWN = new Set(['date', 'connection', 'keep-alive']);

/**
 * `max` is the number of submissions a client may send in one window. The blocks below use 1000 to
 * stay clear of it, and 2 and 1 to reach it.
 */
async function start(
  max: number,
  trustProxy: false | string[] = false,
): Promise<{ svc: TestService; port: number }> {
  // https: every reply carries HSTS, these too.
  const svc = await startService({
    publicBaseUrl: HOST,
    rateLimit: { submissionsMax: max },
    trustProxy,
  });
  return { svc, port: await listen(svc) };
}

function overSocket(port: number, url: string, headers: Record<string, string> = {}) {
  return new Promise<Sent>((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no kept-open socket links one
    // test to the next or delays closing.
    http
      .get({ host: '127.0.0.1', port, path: url, headers, agent: false }, (res) => {
        let body = '';
        // Decoding by the stream keeps a Hindi character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => {
          const pairs: [string, string][] = [];
          // `rawHeaders` is one flat list of name, value, name, value, hence the step of 2. It
          // keeps order and repeats, which the parsed `headers` object does not promise.
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = (res.rawHeaders[i] as string).toLowerCase();
            if (!OWN.has(name)) pairs.push([name, res.rawHeaders[i + 1] as string]);
          }
          resolve({ status: res.statusCode ?? 0, headers: pairs, body });
        });
      })
      .on('error', reject);
  });
}

/**
 * Values are turned into text because an injected reply may hold numbers, while the socket gives
 * strings.
 */
async function byRoute(svc: TestService, url: string, headers: Record<string, string> = {}) {
  const res = await svc.app.inject({ method: 'GET', url, headers });
  const pairs = Object.entries(res.headers)
    .filter(([name]) => !OWN.has(name))
    .map(([name, value]): [string, string] => [name, String(value)]);
  return { status: res.statusCode, headers: pairs, body: res.payload };
}

/** What differs between two answers by design: each receipt is new, each reference the next. */
const unique = (sent: Sent) => ({
  ...sent,
  body: sent.body
    .replace(/"receipt":"[A-Za-z0-9_-]{43}"/, '"receipt":"…"')
    .replace(/: ([PC])-\d+"/, ': $1-…"'),
});

/** The request lines written since `from`, with a request id or not. */
const lines = (svc: TestService, from: number) =>
  svc
    .logs()
    .slice(from)
    .filter((l) => l.msg === 'request')
    .map((l) => ({ route: l.route, status: l.status, framework: l.reqId !== undefined }));

describe('submissions answered in front of the routing', () => {
  let svc: TestService;
  let port: number;
  // The eight cases below send two requests each, 16 in all, so 1000 is never reached.
  beforeAll(async () => ({ svc, port } = await start(1000)));
  afterAll(() => svc.close());

  it.each([
    ['a contact', 'add_contact', query(CONTACT)],
    ['an offer', 'add_product', query(OFFER)],
    ['a registration', 'add_location', query(LOCATION)],
    ['a refused value', 'add_contact', query({ ...CONTACT, mobile: '12345' })],
    ['an unknown district', 'add_product', query({ ...OFFER, district: 'कहीं नहीं' })],
    ['a key sent twice', 'add_contact', `${query(CONTACT)}&name=x`],
    ['a broken escape', 'add_contact', `${query(CONTACT)}&message=%E0%A4`],
    ['an empty query', 'add_location', ''],
  ])('sends what the route sends: %s', async (_what, name, values) => {
    // An empty query is sent without the question mark, so the address ends with the name.
    const url = `${API}${name}${values === '' ? '' : `?${values}`}`;
    const from = svc.logs().length;
    // The order is fixed: the check on the remaining count expects the socket's request to have
    // been counted first.
    const quick = await overSocket(port, url);
    const route = await byRoute(svc, url);
    // One counter for both ways in.
    const remaining = (sent: Sent) =>
      Number(sent.headers.find(([n]) => n === 'x-ratelimit-remaining')?.[1]);
    // If the first answer says 999 are left, the second must say 998. Two separate counters would
    // both say 999.
    expect(remaining(route)).toBe(remaining(quick) - 1);
    const same = (sent: Sent) => ({
      ...unique(sent),
      headers: sent.headers.filter(([n]) => n !== 'x-ratelimit-remaining'),
    });
    // Headers are compared as a list of pairs, so their order counts as well as their values.
    expect(same(quick)).toEqual(same(route));
    expect(quick.headers).toContainEqual(['strict-transport-security', 'max-age=31536000']);
    // Shows that the first request really was answered in front of the framework. Without this,
    // two answers from the route would pass as equal.
    expect(lines(svc, from).map((l) => l.framework)).toEqual([false, true]);
  });

  it.each([
    ['an Origin', { origin: 'http://localhost:8081' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('leaves a request with %s to the framework', async (_what, headers) => {
    const url = `${API}add_contact?${query(CONTACT)}`;
    const from = svc.logs().length;
    const sent = unique(await overSocket(port, url, headers));
    // Checks who answered, not what: the expected status is taken from the reply itself.
    expect(lines(svc, from)).toEqual([
      { route: '/PalvoAdmin/api/add_contact', status: sent.status, framework: true },
    ]);
  });

  it('answers a failure of the writer as the error handler does, and logs it', async () => {
    const url = `${API}add_contact?${query(CONTACT)}`;
    const writer = svc.ctx.store.writer;
    // Both ways store through this writer, so one replaced method makes both fail with the same
    // error.
    const run = jest
      .spyOn(writer, 'run')
      .mockRejectedValue(marked(Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' })));
    try {
      const from = svc.logs().length;
      const quick = await overSocket(port, url);
      const route = await byRoute(svc, url);
      expect(quick.status).toBe(503);
      // `unique` is not needed, since a failed submission carries neither a receipt nor a
      // reference.
      const same = (sent: Sent) => ({
        ...sent,
        headers: sent.headers.filter(([n]) => n !== 'x-ratelimit-remaining'),
      });
      expect(same(quick)).toEqual(same(route));
      expect(JSON.parse(quick.body)).toEqual({
        status: 'unsuccess',
        message: MESSAGES.unavailable,
      });
      const failed = svc
        .logs()
        .slice(from)
        .filter((l) => l.msg === 'request failed');
      // One line for each way in, at level 50, which is pino's level for errors.
      expect(failed.map((l) => [l.level, l.route])).toEqual([
        [50, '/PalvoAdmin/api/add_contact'],
        [50, '/PalvoAdmin/api/add_contact'],
      ]);
    } finally {
      // The service is shared by the block, so the writer must work again even when a check above
      // has failed.
      run.mockRestore();
    }
  });
});

describe('the rate limit in front of the routing', () => {
  let svc: TestService;
  let port: number;
  beforeAll(async () => ({ svc, port } = await start(2)));
  afterAll(() => svc.close());

  it('counts both ways in together and refuses past the limit as the plugin does', async () => {
    const url = `${API}add_contact?${query(CONTACT)}`;
    // The ways alternate. The first two requests use up the limit of 2 together, and each way then
    // meets a refusal. Separate counters would have let all four through.
    const quick = await overSocket(port, url);
    const route = await byRoute(svc, url);
    const refusedQuick = await overSocket(port, url);
    const refusedRoute = await byRoute(svc, url);
    expect([quick, route, refusedQuick, refusedRoute].map((s) => s.status)).toEqual([
      200, 200, 429, 429,
    ]);
    // The window's seconds left may tick over between the two.
    const ticking = new Set(['x-ratelimit-reset', 'retry-after']);
    const seconds = (sent: Sent) => sent.headers.filter(([n]) => ticking.has(n)).map(([, v]) => +v);
    const [a, b] = [seconds(refusedQuick), seconds(refusedRoute)];
    expect(a).toHaveLength(2);
    // The socket was refused first, so its seconds left are equal or one more: 60 against 59 gives
    // 1, and 60 against 60 gives 0.
    a.forEach((s, i) => expect(s - (b[i] as number)).toBeGreaterThanOrEqual(0));
    a.forEach((s, i) => expect(s - (b[i] as number)).toBeLessThanOrEqual(1));
    // Only the values of the ticking headers are blanked. Their names and places in the list are
    // still compared.
    const steady = (sent: Sent) => ({
      ...sent,
      headers: sent.headers.map(([n, v]) => [n, ticking.has(n) ? '' : v]),
    });
    expect(steady(refusedQuick)).toEqual(steady(refusedRoute));
    expect(refusedQuick.headers.map(([n]) => n)).toContain('retry-after');
    expect(JSON.parse(refusedQuick.body)).toEqual({
      status: 'unsuccess',
      message: MESSAGES.tooMany,
    });
  });
});

describe('the rate limit in front of the routing, behind a proxy', () => {
  let svc: TestService;
  let port: number;
  beforeAll(async () => ({ svc, port } = await start(1, ['127.0.0.1'])));
  afterAll(() => svc.close());

  it('counts each forwarded client on its own, in the counter the route reads', async () => {
    const url = `${API}add_contact?${query(CONTACT)}`;
    // The last address is the one the trusted proxy added, and so the client. The first is the
    // same in each request: if it were counted, the second client would be refused along with the
    // first.
    const from = (client: string) => ({ 'x-forwarded-for': `203.0.113.9, ${client}` });
    const before = svc.logs().length;
    const first = await overSocket(port, url, from('198.51.100.1'));
    const again = await overSocket(port, url, from('198.51.100.1'));
    const byTheRoute = await byRoute(svc, url, from('198.51.100.1'));
    const other = await overSocket(port, url, from('198.51.100.2'));
    // With a limit of 1, the first client is refused on both ways in after its first request,
    // while the second client still has its own.
    expect([first, again, byTheRoute, other].map((s) => s.status)).toEqual([200, 429, 429, 200]);
    expect(lines(svc, before).map((l) => l.framework)).toEqual([false, false, true, false]);
  });
});
