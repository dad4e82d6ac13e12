/*
 * Drives one service through a fixed set of requests, then scrapes its figures once over a real
 * HTTP connection and checks the Prometheus text. The counting tests share that single snapshot,
 * so their expected values hold only for exactly the requests the setup sends. Further tests check
 * that personal values stay out of the labels and that the figures answer on their own port alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { serveFigures, type FiguresServer } from '../src/metrics/serve';
import { C, SIGN_IN_HEADERS } from './console-helpers';
import { API, CONTACT, multipart, query, startService, type TestService } from './helpers';
import { onPostgres } from './support/database';
import { get } from './support/process';

const PNG = fs.readFileSync(
  path.resolve(__dirname, '..', 'seed', 'assets', 'leadership', 'leader-1.png'),
);
// Values that must never show up in the figures: they are people's.
const PERSON = { name: 'रामकली देवी', mobile: '9123456780', imei: '358240059876543' };

/** One figure's value from the Prometheus text: `name{labels} value`. */
function figure(text: string, name: string, labels = ''): number | undefined {
  // The space closing the prefix makes the match exact: a name without labels can't match a
  // labelled sample or a longer name. Labels must be spelled in the order the service prints them.
  // A sample that is absent gives undefined, which is different from a printed 0.
  const line = text.split('\n').find((l) => l.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  return line === undefined ? undefined : Number(line.split(' ').pop());
}

describe('the operator’s figures at /metrics', () => {
  let svc: TestService;
  let served: FiguresServer;
  let text: string;

  beforeAll(async () => {
    svc = await startService();
    // Port 0 lets the system pick a free port, so requests must go to `served.port`.
    served = await serveFigures(svc.figures, '127.0.0.1', 0);
    const inject = svc.app.inject.bind(svc.app);
    const contact = { ...CONTACT, name: PERSON.name, mobile: PERSON.mobile };
    await inject({ url: `${API}add_contact?${query(contact)}` });
    // The two-digit mobile is refused with 400. It adds to the request and latency counts but not
    // to the stored complaints.
    await inject({ url: `${API}add_contact?${query({ ...contact, mobile: '12' })}` });
    await inject({
      url: `${API}add_location?${query({ imei_no: PERSON.imei, latitude: '21.25', longitude: '81.6' })}`,
    });
    // Puts a person's name in the path itself, where a label built from the raw address would
    // expose it.
    await inject({ url: `${API}productname/${encodeURIComponent(PERSON.name)}` });
    const { payload, headers } = multipart([
      { name: 'file', file: PNG, filename: 'upload.png', type: 'image/png' },
      { name: 'upload_preset', value: 'palvoupl' },
    ]);
    await inject({ method: 'POST', url: '/v1_1/palvodemo/image/upload', payload, headers });
    await inject({
      method: 'POST',
      url: `${C}/session`,
      headers: SIGN_IN_HEADERS,
      payload: { username: 'state.demo', password: 'not the password' },
    });
    // Scraped last, after every request above has been answered; a request added later in this
    // setup changes the numbers expected below.
    const reply = await get(`http://127.0.0.1:${served.port}/metrics`);
    expect(reply.status).toBe(200);
    text = reply.body;
  });
  afterAll(async () => {
    // Either may be unset if the setup failed part way, hence the optional calls.
    await served?.close();
    await svc?.close();
  });

  // Each row gives a title, a figure, its labels and its exact value. For add_contact, one 200 and
  // one 400 make a latency count of 2, yet one stored complaint and one addContact write. Upload
  // bytes equal the picture's own length, without the multipart framing around it.
  it.each([
    [
      'requests by route pattern and status',
      'palvo_http_requests_total',
      'method="GET",route="/PalvoAdmin/api/add_contact",status="200"',
      1,
    ],
    [
      'refused requests apart',
      'palvo_http_requests_total',
      'method="GET",route="/PalvoAdmin/api/add_contact",status="400"',
      1,
    ],
    [
      'latency per route',
      'palvo_http_request_duration_seconds_count',
      'method="GET",route="/PalvoAdmin/api/add_contact"',
      2,
    ],
    ['stored complaints', 'palvo_submissions_stored_total', 'kind="contact"', 1],
    ['stored registrations', 'palvo_submissions_stored_total', 'kind="registration"', 1],
    ['uploaded bytes', 'palvo_upload_bytes_total', 'source="app"', PNG.length],
    ['refused sign-ins', 'palvo_console_sign_in_failures_total', '', 1],
    ['commit times by write', 'palvo_write_duration_seconds_count', 'write="addContact"', 1],
    ['an idle writer', 'palvo_writer_queue', '', 0],
  ])('counts %s', (_what, name, labels, value) => {
    expect(figure(text, name, labels)).toBe(value);
  });

  it('shows the connection pool on PostgreSQL', () => {
    const open = figure(text, 'palvo_database_pool_connections', 'state="open"');
    if (onPostgres()) expect(open).toBeGreaterThan(0);
    else expect(open).toBeUndefined();
  });

  it('names route patterns only, never a value a person sent', () => {
    // The name is looked for in its percent-encoded form too, since that is how it travelled in
    // the address.
    for (const value of [...Object.values(PERSON), encodeURIComponent(PERSON.name)]) {
      expect(text).not.toContain(value);
    }
    // Proves the productname request was counted at all; otherwise the absence checks above could
    // pass on empty figures.
    expect(text).toContain('route="/PalvoAdmin/api/productname/:value"');
    expect(text).not.toMatch(/route="[^"]*\?/);
  });

  it('is served on its own port only', async () => {
    const publicPort = await svc.app.inject({ url: '/metrics' });
    expect(publicPort.body).not.toContain('palvo_http_requests_total');
    expect((await get(`http://127.0.0.1:${served.port}/`)).status).toBe(404);
  });
});
