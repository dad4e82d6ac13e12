/*
 * Sends GET requests over a real socket and compares the replies with what the same service gives
 * through `inject`, which goes straight to the route. A first request lets the route answer, and
 * the repeat is then expected from memory. Who answered is read from the log, where replies from
 * memory appear as gathered `requests` lines written on a timer, so the tests wait before they
 * take a log position or read from one. The service is shared by the file, so replies kept by one
 * test are still there for the next. The last block needs no service and compares two metric
 * registries as text.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Counter, Histogram, Registry } from 'prom-client';
import { RequestTimes } from '../src/metrics/request-times';
import { DISTRICTS } from '../src/seed/data';
import { C, PASSWORDS, startConsole, type ConsoleService } from './console-helpers';
import { API, enc } from './helpers';

/**
 * A list address answered once by its route is answered again from memory, in front of the
 * framework (over a socket: `inject` never reaches that far). What it sends must be what the
 * route sends, and it must be as fresh.
 */
let svc: ConsoleService;
let origin: string;
/**
 * How often the gathered log lines are written, kept short because `logged` waits three times as
 * long, here 60 ms.
 */
const SUMMARY_MS = 20;

beforeAll(async () => {
  svc = await startConsole({
    // https: every reply carries HSTS, the ready answers too.
    publicBaseUrl: 'https://palvo.test',
    corsOrigins: ['https://app.palvo.test'],
    requestSummaryMs: SUMMARY_MS,
  });
  // Port 0 lets the system pick a free port, so the address can only be put together once
  // listening has begun.
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`;
});
afterAll(() => svc.close());

/**
 * The name goes into the path encoded, and the log shows this address under its route pattern with
 * `:value`, not under the name itself.
 */
const DISTRICT = `${API}product/${enc(DISTRICTS[0]!.name)}`;

/** A GET over the socket, its bytes as sent: status, headers (but the connection's) and body. */
function fetched(url: string, headers: Record<string, string> = {}) {
  // The body stays a Buffer because some cases ask for gzip or Brotli, and decoding those bytes as
  // text would spoil the comparison.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(origin + url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // These three belong to the moment or the connection and would differ from an injected
            // reply even when the rest is equal.
            const { date: _d, connection: _c, 'keep-alive': _k, ...rest } = res.headers;
            resolve({ status: res.statusCode ?? 0, headers: rest, body: Buffer.concat(chunks) });
          });
        })
        .on('error', reject);
    },
  );
}

/**
 * The same question put directly to the framework, in the shape `fetched` returns, so that one
 * `toEqual` compares status, headers and raw bytes.
 */
async function injected(url: string, headers: Record<string, string> = {}) {
  const res = await svc.app.inject({ method: 'GET', url, headers });
  const { date: _date, connection: _c, ...rest } = res.headers;
  return { status: res.statusCode, headers: rest, body: res.rawPayload };
}

/** Once the gathered lines of the replies answered from memory are written: the log's length. */
const logged = async () => {
  // Waiting several intervals and not just one leaves room for a late timer. A position taken too
  // early would let lines of earlier requests count as new ones.
  await new Promise((resolve) => setTimeout(resolve, 3 * SUMMARY_MS));
  return svc.logs().length;
};

/** The gathered lines of the log for `route` written since `from` lines. */
const readyLines = async (route: string, from: number) => {
  // The wait comes before the read, or the line for the request just made might not be written
  // yet.
  await logged();
  return svc
    .logs()
    .slice(from)
    .filter((l) => l.msg === 'requests' && l.route === route);
};

describe('list replies answered in front of the routing', () => {
  it.each([
    ['plain', {}],
    ['gzip', { 'accept-encoding': 'gzip' }],
    ['Brotli', { 'accept-encoding': 'gzip, deflate, br' }],
    ['gzip when Brotli is refused', { 'accept-encoding': 'br;q=0, gzip' }],
    ['nothing compressed when nothing is admitted', { 'accept-encoding': 'identity' }],
    ['a stale tag', { 'if-none-match': '"old"' }],
  ])('send what the route sends: %s', async (_what, headers) => {
    // Without this request the next one could be the first for its headers and be answered by the
    // route, which leaves no gathered line.
    await fetched(DISTRICT, headers); // answered by the route: now kept
    const from = await logged();
    const ready = await fetched(DISTRICT, headers);
    // The array must hold exactly one line counting one request, which shows that the second reply
    // came from memory and not from the route.
    expect(await readyLines('/PalvoAdmin/api/product/:value', from)).toEqual([
      expect.objectContaining({
        level: 30,
        method: 'GET',
        status: ready.status,
        requests: 1,
        ms: expect.any(Number),
        maxMs: expect.any(Number),
      }),
    ]);
    // The injected request comes after the log check, so it cannot disturb the lines counted
    // above.
    expect(ready).toEqual(await injected(DISTRICT, headers));
    expect(ready.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('answers the tag the client holds with 304, as the route does', async () => {
    const { headers } = await fetched(`${API}jilas`);
    // The tag comes from a real reply, so it is the current one. The stale tag `"old"` in the
    // cases above covers the opposite outcome.
    const asked = { 'if-none-match': headers.etag as string };
    const ready = await fetched(`${API}jilas`, asked);
    expect(ready.status).toBe(304);
    expect(ready).toEqual(await injected(`${API}jilas`, asked));
  });

  it('logs its replies gathered: a line per status with how many, their mean and slowest time', async () => {
    const first = await fetched(`${API}jilas`);
    // Taken after the first reply has been logged, so only the three requests below are counted.
    const from = await logged();
    await fetched(`${API}jilas`);
    await fetched(`${API}jilas`);
    await fetched(`${API}jilas`, { 'if-none-match': first.headers.etag as string });
    const lines = await readyLines(`${API}jilas`, from);
    // Adds up over lines because the timer may fire between two requests. Two replies with 200 may
    // show as one line with 2 or as two lines with 1, and both give 2.
    const requests = (status: number) =>
      lines.filter((l) => l.status === status).reduce((n, l) => n + (l.requests as number), 0);
    expect([requests(200), requests(304)]).toEqual([2, 1]);
    for (const l of lines) expect(l.maxMs as number).toBeGreaterThanOrEqual(l.ms as number);
  });

  it('leaves a request with an Origin to the CORS plugin, and HEAD to the route', async () => {
    await fetched(`${API}products`);
    // The address was asked just before without an Origin, so a kept reply may exist, but it would
    // lack the header that names this caller's origin.
    const cors = await fetched(`${API}products`, { origin: 'https://app.palvo.test' });
    expect(cors.headers['access-control-allow-origin']).toBe('https://app.palvo.test');
    const head = await fetch(`${origin}${API}products`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });

  it('shows a write of this instance in the very next reply', async () => {
    const names = async () =>
      (
        JSON.parse((await fetched(`${API}products`)).body.toString()) as {
          data: { utpad_naam: string }[];
        }
      ).data.map((p) => p.utpad_naam);
    const state = await svc.signIn('state.demo', PASSWORDS.state);
    const product = (await state.get(`${C}/products/1`)).json() as Record<string, unknown>;
    expect(await names()).toContain(product.utpad_naam);
    // Two reads before the write make sure a kept list exists. Otherwise the last check would pass
    // even if a write never dropped it.
    await names(); // answered from memory now
    const saved = await state.send('PUT', `${C}/products/1`, {
      utpad_naam: 'नया उत्पाद',
      utpad_image: product.utpad_image,
      district_id: product.district_id,
    });
    expect(saved.statusCode).toBe(200);
    // A single read straight after the save, with no wait between. The changed product is expected
    // at the head of the list.
    expect((await names())[0]).toBe('नया उत्पाद');
  });

  it('counts and times the requests it answers among the service’s figures', async () => {
    const url = `${API}storyvideo`;
    // The route answers the first and memory the other two, and the counter must show 3, not 1.
    // The figure is exact, so no other test of this service may ask for this address.
    for (let i = 0; i < 3; i++) await fetched(url);
    const text = await svc.figures.registry.metrics();
    const labels = 'method="GET",route="/PalvoAdmin/api/storyvideo"';
    expect(text).toContain(`palvo_http_requests_total{${labels},status="200"} 3`);
    expect(text).toContain(`palvo_http_request_duration_seconds_count{${labels}} 3`);
  });
});

describe('the request times histogram', () => {
  it('writes what prom-client’s histogram writes for the same observations', async () => {
    const buckets = [0.005, 0.01, 0.1];
    // Two registries, because one registry refuses a second metric of the same name.
    const [ours, theirs] = [new Registry(), new Registry()];
    const times = new RequestTimes('t_seconds', 'times', buckets, ours);
    const reference = new Histogram({
      name: 't_seconds',
      help: 'times',
      labelNames: ['method', 'route'],
      buckets,
      registers: [theirs],
    });
    // Bucket counts are cumulative. For `/a` the bounds 0.005, 0.01 and 0.1 hold 2, 2 and 3, while
    // `/b/:value` has 0 in each of them and 1 only in `+Inf`.
    const observations: [string, number][] = [
      ['/a', 0.001],
      ['/a', 0.005], // on a bound: counted in it
      ['/a', 0.05],
      ['/b/:value', 3], // past every bound
    ];
    for (const [route, s] of observations) {
      times.observe({ method: 'GET', route }, s);
      reference.observe({ method: 'GET', route }, s);
    }
    // A second metric after the histogram makes the comparison cover how its text joins the next
    // one's.
    new Counter({ name: 'other_total', help: 'x', registers: [ours, theirs] });
    expect(await ours.metrics()).toBe(await theirs.metrics());
  });
});
