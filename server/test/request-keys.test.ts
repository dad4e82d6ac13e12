import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../src/mission/checks';
import { API, BASE, CONTACT, query, rows, sql, startInstances, type TestService } from './helpers';

/**
 * A submission's key (`request_id`): a repeat — in sequence, at the same moment, or through
 * another instance on the same database — stores one row and answers with the first answer.
 */

const OFFER = {
  ip_address: '358240051111110',
  mobile: '9000000123',
  district: 'उत्तर कोसली',
  block: 'पटेवा',
  image: `${BASE}/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg`,
  description: 'हाथ से बनी टोकरी',
  status: '0',
};
const LOCATION = { imei_no: '358240059999990', latitude: '21.25', longitude: '81.63' };

type Reply = { status: number; body: { status: string; message: string } };

async function submit(
  svc: TestService,
  op: string,
  values: Record<string, string>,
): Promise<Reply> {
  const res = await svc.app.inject({ method: 'GET', url: `${API}${op}?${query(values)}` });
  return { status: res.statusCode, body: res.json() as Reply['body'] };
}

const KINDS = [
  ['add_contact', 'contacts', CONTACT],
  ['add_product', 'product_offers', OFFER],
] as const;

async function rowsWithKey(svc: TestService, table: string, key: string) {
  return rows(
    svc,
    sql<{ id: number }>`SELECT id FROM ${sql.table(table)} WHERE request_id = ${key}`,
  );
}

let a: TestService;
let b: TestService;
beforeAll(async () => {
  [a, b] = (await startInstances(2, { rateLimit: { submissionsMax: 1000 } })) as [
    TestService,
    TestService,
  ];
});
afterAll(() => a.close());

describe.each(KINDS)('%s with a key', (op, table, values) => {
  it('stores a repeat once and answers it with the first answer', async () => {
    const key = randomUUID();
    const first = await submit(a, op, { ...values, request_id: key });
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('success');
    // The same key in capitals is the same key.
    const again = await submit(a, op, { ...values, request_id: key.toUpperCase() });
    expect(again).toEqual(first);
    const stored = await rowsWithKey(a, table, key);
    expect(stored).toHaveLength(1);
    expect(first.body.message).toMatch(new RegExp(`-${stored[0]?.id}$`));
  });

  it('stores one row for repeats at the same moment through two instances', async () => {
    const key = randomUUID();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        submit(i % 2 ? b : a, op, { ...values, request_id: key }),
      ),
    );
    const stored = await rowsWithKey(a, table, key);
    expect(stored).toHaveLength(1);
    for (const reply of replies) {
      expect(reply).toEqual({
        status: 200,
        body: {
          status: 'success',
          message: expect.stringMatching(new RegExp(`-${stored[0]?.id}$`)),
        },
      });
    }
  });

  it('stores two submissions with two keys, and two without a key, as before', async () => {
    const marked = { ...values, mobile: '9000000777' };
    const column = op === 'add_contact' ? 'message' : 'description';
    const text = `दो बार ${randomUUID()}`;
    const sent = { ...marked, [column]: text };
    await submit(a, op, { ...sent, request_id: randomUUID() });
    await submit(a, op, { ...sent, request_id: randomUUID() });
    await submit(a, op, sent);
    await submit(a, op, sent);
    const stored = await rows(
      a,
      sql<{
        n: number | string;
      }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${text}`,
    );
    expect(Number(stored[0]?.n)).toBe(4);
  });
});

describe('add_location with a key', () => {
  it('registers once; a repeat through the other instance answers the same', async () => {
    const key = randomUUID();
    const replies = await Promise.all([
      submit(a, 'add_location', { ...LOCATION, request_id: key }),
      submit(b, 'add_location', { ...LOCATION, request_id: key }),
    ]);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[0]?.body).toEqual({ status: 'success', message: MESSAGES.registered });
    const later = await submit(a, 'add_location', { ...LOCATION, latitude: '1', request_id: key });
    expect(later).toEqual(replies[0]);
    const stored = await rows(
      a,
      sql<{
        latitude: number;
        request_id: string;
      }>`SELECT latitude, request_id FROM devices WHERE imei_no = ${LOCATION.imei_no}`,
    );
    // The repeat changed nothing: the position is the first one's.
    expect(stored).toEqual([{ latitude: 21.25, request_id: key }]);
  });
});

describe('a key that is not a UUID', () => {
  it.each([
    ['empty', ''],
    ['a number', '12345'],
    ['a UUID with a letter beyond f', '0123456789ab-cdef-0123-4567-89abcdefghij'],
    ['a UUID without its hyphens', randomUUID().replace(/-/g, '')],
  ])('is refused with a clear message when %s, and nothing is stored', async (_what, key) => {
    const before = await rows(a, sql<{ n: number | string }>`SELECT count(*) AS n FROM contacts`);
    expect(await submit(a, 'add_contact', { ...CONTACT, request_id: key })).toEqual({
      status: 400,
      body: { status: 'unsuccess', message: MESSAGES.requestId },
    });
    const after = await rows(a, sql<{ n: number | string }>`SELECT count(*) AS n FROM contacts`);
    expect(after).toEqual(before);
  });

  it('is refused when sent twice in one request', async () => {
    const key = randomUUID();
    const res = await a.app.inject({
      method: 'GET',
      url: `${API}add_contact?${query(CONTACT)}&request_id=${key}&request_id=${key}`,
    });
    expect(res.statusCode).toBe(400);
    expect((res.json() as Reply['body']).message).toBe(MESSAGES.requestId);
  });
});
