import { SCHEMA_VERSION } from '../src/db/migrations';
import { productKeys } from '../../app/service/records';
import { DISTRICTS, PRODUCTS } from '../src/seed/data';
import { LIST_VERSION_POLL_MS } from '../src/mission/routes';
import {
  API,
  askUntil,
  BASE,
  enc,
  otherConnection,
  sql,
  startService,
  type TestService,
} from './helpers';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

async function get(path: string) {
  const res = await svc.app.inject({ method: 'GET', url: API + path });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() as unknown };
}

type Obj = Record<string, unknown>;

describe('list operations on the seeded data', () => {
  it('jilas answers an object whose data lists every district, in order', async () => {
    const r = await get('jilas');
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^application\/json/);
    expect((r.body as { data: Obj[] }).data).toEqual(DISTRICTS.map((d) => ({ name: d.name })));
  });

  it.each(DISTRICTS.map((d) => [d.name, d.blocks] as const))(
    'jilablocksearch/%s answers a bare array of its blocks',
    async (name, blocks) => {
      const r = await get(`jilablocksearch/${enc(name)}`);
      expect(r.body).toEqual(blocks.map((b) => ({ name: b })));
    },
  );

  it.each([
    ['an empty last segment', 'jilablocksearch/'],
    ['no segment at all', 'jilablocksearch'],
    ['an unknown district', `jilablocksearch/${enc('अज्ञात')}`],
    ['a plus sign, which is not a space in a path', `jilablocksearch/${'उत्तर+कोसली'}`],
    [
      'a name in another Unicode form (matched exactly)',
      `jilablocksearch/${enc('उत्तर कोसली'.normalize('NFD') + '\u200d')}`,
    ],
  ])('jilablocksearch with %s answers an empty array', async (_what, path) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.body).toEqual([]);
  });

  it('products lists every product with every record key and absolute photo addresses', async () => {
    const r = await get('products');
    const body = r.body as { status: string; data: Obj[] };
    expect(body.status).toBe('success');
    expect(body.data).toHaveLength(PRODUCTS.length);
    const first = body.data[0] as Obj;
    // Every key the app's product record reads.
    expect(Object.keys(first).sort()).toEqual([...productKeys].sort());
    for (const p of body.data) {
      expect(p.utpad_image).toMatch(new RegExp(`^${BASE}/media/products/p\\d\\d-[a-z]+\\.jpg$`));
      // ISO 8601 with an explicit offset, so the date is the same wherever it is read.
      expect(p.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      expect(typeof p.pratimulya).toBe('number');
    }
  });

  it('product/<district> with a space in the name lists only that district', async () => {
    const r = await get(`product/${enc('उत्तर कोसली')}`);
    const data = (r.body as { data: Obj[] }).data;
    expect(data.length).toBeGreaterThan(0);
    expect(new Set(data.map((p) => p.district))).toEqual(new Set(['उत्तर कोसली']));
  });

  it('productname lists every product of that name, across districts', async () => {
    const r = await get(`productname/${enc('महुआ लड्डू')}`);
    const data = (r.body as { data: Obj[] }).data;
    expect(data.map((p) => p.district)).toEqual(['सुरगांव', 'नवापाली']);
  });

  it.each([
    ['product', `product/${enc('अज्ञात जिला')}`],
    ['productname', `productname/${enc('ऐसा कोई उत्पाद नहीं')}`],
    ['product with an empty segment', 'product/'],
  ])('%s with nothing matching answers {"status":"unsuccess"} without data', async (_op, path) => {
    const r = await get(path);
    expect(r.body).toEqual({ status: 'unsuccess' });
  });

  it('get_adhikari/<level> answers bare arrays; the state level carries posting_cat "स्टेट"', async () => {
    const cats: Record<string, Set<unknown>> = {};
    for (const level of ['1', '2', '3']) {
      const r = await get(`get_adhikari/${level}`);
      expect(Array.isArray(r.body)).toBe(true);
      const list = r.body as Obj[];
      expect(list.length).toBeGreaterThan(0);
      cats[level] = new Set(list.map((o) => o.posting_cat));
      for (const o of list) expect(o.mobile).toMatch(/^90000\d{5}$/);
    }
    expect(cats).toEqual({ '1': new Set(['स्टेट']), '2': new Set(['जिला']), '3': new Set(['ब्लॉक']) });
  });

  it('adhikari answers all levels under data', async () => {
    const all = (await get('adhikari')).body as { data: Obj[] };
    let sum = 0;
    for (const level of ['1', '2', '3'])
      sum += ((await get(`get_adhikari/${level}`)).body as Obj[]).length;
    expect(all.data).toHaveLength(sum);
  });

  it.each(['0', '4', 'x', ''])('get_adhikari/%s is refused with a JSON error', async (level) => {
    const r = await get(`get_adhikari/${level}`);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('storyvideo holds video ids (one null); storypdf holds addresses served here (one null)', async () => {
    const videos = (await get('storyvideo')).body as Obj[];
    expect(videos.length).toBeGreaterThanOrEqual(6);
    expect(videos.filter((v) => v.svideourl === null)).toHaveLength(1);
    for (const v of videos.filter((x) => x.svideourl !== null))
      expect(v.svideourl).toMatch(/^[A-Za-z0-9_-]{11}$/);

    const pdfs = (await get('storypdf')).body as Obj[];
    const files = pdfs.filter((p) => p.spdf !== null);
    expect(files.length).toBeGreaterThanOrEqual(4);
    for (const p of files) {
      const url = new URL(p.spdf as string);
      expect(url.origin).toBe(BASE);
      const res = await svc.app.inject({ method: 'GET', url: url.pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('serves every seeded product photo as a JPEG', async () => {
    const data = ((await get('products')).body as { data: Obj[] }).data;
    for (const p of data) {
      const res = await svc.app.inject({
        method: 'GET',
        url: new URL(p.utpad_image as string).pathname,
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
    }
  });
});

describe('list replies are kept ready between changes', () => {
  it('answers a repeated request carrying the ETag with 304 and no body', async () => {
    const first = await svc.app.inject({ method: 'GET', url: `${API}products` });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await svc.app.inject({
      method: 'GET',
      url: `${API}products`,
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('shows a change committed by another connection (a reseed from the command line) within a few polls', async () => {
    const before = (await get('jilas')).body;
    const other = await otherConnection(svc);
    const rename = (name: string) =>
      sql`UPDATE districts SET name = ${name} WHERE position = 0`.execute(other.db);
    const first = async () => ((await get('jilas')).body as { data: { name: string }[] }).data[0];
    try {
      await rename('नया जिला');
      const shown = (name: string) => (d?: { name: string }) => d?.name === name;
      expect(await askUntil(5 * LIST_VERSION_POLL_MS, first, shown('नया जिला'))).toEqual({
        name: 'नया जिला',
      });
      await rename(DISTRICTS[0]!.name);
      await askUntil(5 * LIST_VERSION_POLL_MS, first, shown(DISTRICTS[0]!.name));
      expect((await get('jilas')).body).toEqual(before);
    } finally {
      await other.close();
    }
  });
});

describe('addresses that are not operations', () => {
  it.each([
    ['a malformed percent-escape', `product/${'%E0%A4'}`, 400],
    ['an escape that is not hexadecimal', 'jilablocksearch/%ZZ', 400],
    ['a lone per cent sign', 'productname/%', 400],
    ['an unknown operation', 'nothing_here', 404],
    ['an operation without its segment', 'product', 404],
    ['a segment after an operation that takes none', 'jilas/extra', 404],
    ['a segment longer than the router takes', `productname/${'a'.repeat(1001)}`, 414],
    ['a Devanagari segment too long', `product/${enc('क'.repeat(1001))}`, 414],
  ])('%s gets a JSON error', async (_what, path, status) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('GET /healthz reports ok', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.json()).toEqual({ status: 'ok', schema: SCHEMA_VERSION });
  });
});
