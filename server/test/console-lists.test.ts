import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_REQUESTS } from '../src/console/auth';
import { C, PASSWORDS, startConsole, type ConsoleService, type Staff } from './console-helpers';

/** What one list request may cost: pages of at most 100 rows, sane numbers, a few at once. */
let svc: ConsoleService;
let state: Staff;
const officerIds: number[] = [];

beforeAll(async () => {
  svc = await startConsole();
  state = await svc.signIn('state.demo', PASSWORDS.state);
  for (let i = 0; i < 110; i++) {
    const res = await state.send('POST', `${C}/officers`, {
      level: 3,
      name: `अधिकारी ${i}`,
      designation: 'ब्लॉक मिशन प्रबंधक',
      posting: 'बेलपुर',
      posting_cat: 'ब्लॉक',
      mobile: '9000000999',
      district_id: 1,
    });
    officerIds.push((res.json() as { id: number }).id);
  }
});
afterAll(() => svc.close());

const q = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&');

describe('list pages', () => {
  it('answers the first 25 rows when no range is asked for, with the whole count', async () => {
    const res = await state.get(`${C}/officers`);
    expect(res.statusCode).toBe(200);
    expect((res.json() as unknown[]).length).toBe(25);
    expect(res.headers['content-range']).toMatch(/^officers 0-24\/(\d+)$/);
    expect(Number(String(res.headers['content-range']).split('/')[1])).toBeGreaterThan(110);
  });

  it('answers every record asked for by id without a range (react-admin’s getMany)', async () => {
    const ids = officerIds.slice(0, 60);
    const res = await state.get(`${C}/officers?${q({ filter: { id: ids } })}`);
    expect((res.json() as { id: number }[]).map((r) => r.id).sort((a, b) => a - b)).toEqual(ids);
  });

  it('answers a page of 100', async () => {
    const res = await state.get(`${C}/officers?${q({ range: [0, 99] })}`);
    expect((res.json() as unknown[]).length).toBe(100);
  });

  it.each([
    ['a page of 101 rows', { range: [0, 100] }, 'range'],
    ['a range running backwards', { range: [10, 5] }, 'range'],
    ['a start past any list', { range: [1e19, 1e19] }, 'range.0'],
    ['a huge end', { range: [0, 1e19] }, 'range.1'],
    ['a fractional start', { range: [0.5, 3] }, 'range.0'],
    ['an id past 32 bits in a filter', { filter: { id: [1e19] } }, 'filter.id.0'],
    [
      'more than 100 ids',
      { filter: { id: Array.from({ length: 101 }, (_, i) => i + 1) } },
      'filter.id',
    ],
    ['a district id past 32 bits', { filter: { district_id: 2 ** 31 } }, 'filter.district_id'],
    ['a number as the sort field', { sort: [1e19, 'ASC'] }, 'sort.0'],
  ])('refuses %s with 400 naming the bound', async (_what, query, field) => {
    const res = await state.get(`${C}/officers?${q(query)}`);
    expect(res.statusCode).toBe(400);
    const error = (res.json() as { error: { fields: Record<string, string> } }).error;
    expect(Object.keys(error.fields)).toEqual([field]);
    if (/range|id/.test(field)) expect(Object.values(error.fields)[0]).toMatch(/\d|integer/);
  });

  it.each(['/officers/99999999999999999999', '/contacts/2147483648'])(
    'refuses the record address %s with 400, never a failure of the database',
    async (url) => {
      expect((await state.get(`${C}${url}`)).statusCode).toBe(400);
    },
  );
});

describe('requests at once', () => {
  /**
   * Requests whose bodies are never finished: each holds its place until its socket closes.
   * Settles once the service has refused those past the limit, so that the limit is then taken
   * by the held ones alone (a check sent while they arrive could take a place for a moment and
   * leave one fewer held for good).
   */
  function heldRequests(count: number, port: number) {
    let refused = 0;
    let allRefused: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (allRefused = resolve));
    const requests = Array.from({ length: count }, () => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: `${C}/districts/1`,
        headers: {
          cookie: `palvo_console=${state.cookie}`,
          'x-csrf-token': state.csrf,
          'content-type': 'application/json',
          'content-length': 1000,
        },
      });
      req.on('error', () => undefined); // destroyed below
      req.on('response', (res) => {
        res.resume();
        if (res.statusCode === 429 && ++refused === count - SESSION_REQUESTS) allRefused();
      });
      req.write('{"name":');
      return req;
    });
    return { requests, settled };
  }
  // Requests cut off reach the service's end of them in their own time, slowly on a busy
  // machine: ask until the answer turns, for a while, rather than a fixed number of times.
  const statusUntil = async (want: number) => {
    const until = Date.now() + 10_000;
    let status = (await state.get(`${C}/officers`)).statusCode;
    while (status !== want && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      status = (await state.get(`${C}/officers`)).statusCode;
    }
    return status;
  };

  it('asks a session with its most requests under way to wait, not other sessions, until they end', async () => {
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (svc.app.server.address() as AddressInfo).port;
    const held = heldRequests(SESSION_REQUESTS + 2, port);
    try {
      await held.settled;
      const refused = await state.get(`${C}/officers`);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ error: { code: 'session_busy' } });
      expect(refused.headers['retry-after']).toBe('1');
      const other = await svc.signIn('district.demo', PASSWORDS.district);
      expect((await other.get(`${C}/offers`)).statusCode).toBe(200);
    } finally {
      // Requests cut off count out again.
      for (const req of held.requests) req.destroy();
    }
    expect(await statusUntil(200)).toBe(200);
  });
});
