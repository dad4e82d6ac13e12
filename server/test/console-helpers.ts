import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { addAccount } from '../src/console/accounts';
import { API, BASE, multipart, query, startService, type TestService } from './helpers';
import type { BuildOptions } from '../src/app';
import { createMissionReads } from '../src/mission/reads';

/** Passwords of the demo accounts in the test database (`state.demo`, `district.demo`). */
export const PASSWORDS = { state: 'state-secret-1', district: 'district-secret-1' } as const;
export const SIGN_IN_HEADERS = { 'x-requested-with': 'palvo-console' } as const;
export const C = '/console/api';

/** A clock the console reads instead of the real one; tests move it. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let t = start;
  return { now: () => t, advance: (ms) => (t += ms) };
}

export interface ConsoleService extends TestService {
  clock: TestClock;
  /** Each wait the service asked for (ms), in order; none is really waited. */
  sleeps: number[];
  /** Makes an account with a known password; a district account for `district` (its name). */
  addStaff(username: string, role: 'state' | 'district', district?: string): Promise<number>;
  districtId(name: string): Promise<number>;
  /** Rows of the audit log about data, leaving out the sign-in and refusal events. */
  dataAuditRows(): Promise<number>;
  signIn(username: string, password?: string, ip?: string): Promise<Staff>;
  /** A product offer and a complaint as the app sends them; their ids. */
  offer(district: string, block: string): Promise<number>;
  complaint(district: string, block: string): Promise<number>;
}

/** A signed-in console user: requests carry its cookie and CSRF token. */
export interface Staff {
  cookie: string;
  csrf: string;
  request(options: InjectOptions & { csrf?: string | null }): Promise<LightMyRequestResponse>;
  get(url: string): Promise<LightMyRequestResponse>;
  send(
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
  ): Promise<LightMyRequestResponse>;
}

export const STAFF_PASSWORD = 'staff-secret-1';

export async function startConsole(options: BuildOptions = {}): Promise<ConsoleService> {
  const clock = testClock();
  const sleeps: number[] = [];
  const svc = await startService({
    consoleDemoPasswords: PASSWORDS,
    now: clock.now,
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
    ...options,
  });
  const reads = createMissionReads(svc.ctx.store.db);

  const staffFor = (cookie: string, csrf: string): Staff => {
    const staff: Staff = {
      cookie,
      csrf,
      request: ({ csrf: token, headers, ...o }) =>
        svc.app.inject({
          ...o,
          headers: {
            cookie: `palvo_console=${staff.cookie}`,
            ...(token === null ? {} : { 'x-csrf-token': token ?? staff.csrf }),
            ...headers,
          },
        }),
      get: (url) => staff.request({ method: 'GET', url }),
      send: (method, url, body) =>
        staff.request({ method, url, ...(body === undefined ? {} : { payload: body as object }) }),
    };
    return staff;
  };

  const districtId = async (name: string) => {
    const id = await reads.districtId(name);
    if (id === undefined) throw new Error(`no district ${name}`);
    return id;
  };

  const submission = async (op: string, values: Record<string, string>) => {
    const res = await svc.app.inject({ method: 'GET', url: `${API}${op}?${query(values)}` });
    const message = (res.json() as { message: string }).message;
    const ref = /(\d+)$/.exec(message);
    if (res.statusCode !== 200 || !ref) throw new Error(`${op} refused: ${message}`);
    return Number(ref[1]);
  };

  return {
    ...svc,
    clock,
    sleeps,
    async dataAuditRows() {
      const r = await svc.ctx.store.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('resource', '<>', 'session')
        .executeTakeFirstOrThrow();
      return Number(r.n);
    },
    districtId,
    async addStaff(username, role, district) {
      const outcome = await addAccount(
        svc.ctx.store.writer,
        {
          username,
          password: STAFF_PASSWORD,
          role,
          district_id: district === undefined ? null : await districtId(district),
        },
        new Date(clock.now()).toISOString(),
      );
      if (!outcome.ok) throw new Error(outcome.message);
      return outcome.id;
    },
    async signIn(username, password = STAFF_PASSWORD, ip = '127.0.0.1') {
      const res = await svc.app.inject({
        method: 'POST',
        url: `${C}/session`,
        headers: SIGN_IN_HEADERS,
        payload: { username, password },
        remoteAddress: ip,
      });
      if (res.statusCode !== 200)
        throw new Error(`sign-in of ${username}: ${res.statusCode} ${res.body}`);
      const cookie = res.cookies.find((c) => c.name === 'palvo_console');
      if (!cookie) throw new Error('no session cookie');
      return staffFor(cookie.value, (res.json() as { csrfToken: string }).csrfToken);
    },
    offer: (district, block) =>
      submission('add_product', {
        ip_address: '358240051111110',
        mobile: '9000000123',
        district,
        block,
        image: `${BASE}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg`,
        description: 'हाथ से बनी टोकरी',
        status: '0',
      }),
    complaint: (district, block) =>
      submission('add_contact', {
        name: 'कमला देवी',
        mobile: '9000000456',
        category: 'शिकायते',
        district,
        block,
        message: 'समूह को अभी तक ऋण नहीं मिला है।',
        status: '1',
      }),
  };
}

/** The two demo districts the tests use, with a block of each. */
export const HOME = { district: 'सुरगांव', block: 'बेलपुर' } as const;
export const OTHER = { district: 'उत्तर कोसली', block: 'पटेवा' } as const;

/** A file sent to the console's upload route by `by`, as the console's forms send it. */
export function uploadFile(
  by: Staff,
  kind: string,
  file: Buffer,
  filename = 'x.bin',
  type = 'application/octet-stream',
) {
  const form = multipart([
    { name: 'kind', value: kind },
    { name: 'file', file, filename, type },
  ]);
  return by.request({
    method: 'POST',
    url: `${C}/files`,
    headers: form.headers,
    payload: form.payload,
  });
}
