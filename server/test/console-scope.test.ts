/*
 * Signs in a district account and a state account on one running service, gives two districts the
 * same kinds of rows, and replays one table of calls against each. The calls go to the other
 * district first, where they must be refused, and then to the account's own, where they must work.
 * Later tests cover what the table cannot: moving a row between districts, state-level officers,
 * lists and their filters, resources closed to district staff, and the overview counts. The tests
 * share the rows, so what the table adds, edits or deletes is there for the lists that follow.
 */
import {
  C,
  HOME,
  OTHER,
  PASSWORDS,
  startConsole,
  type ConsoleService,
  type Staff,
} from './console-helpers';

/**
 * A district account (of सुरगांव) against rows of another district, endpoint by endpoint:
 * answered as rows that do not exist (a new row there: 403) and nothing changed, while its own
 * district's rows work.
 */
let svc: ConsoleService;
let district: Staff;
let state: Staff;
/**
 * Row ids by kind, with the same keys in both maps, so a path or body builder can be handed either
 * one and reach the matching row.
 */
const own: Record<string, number> = {};
const other: Record<string, number> = {};

beforeAll(async () => {
  svc = await startConsole();
  district = await svc.signIn('district.demo', PASSWORDS.district);
  state = await svc.signIn('state.demo', PASSWORDS.state);
  own.district = await svc.districtId(HOME.district);
  other.district = await svc.districtId(OTHER.district);
  for (const [ids, place] of [
    [own, HOME],
    [other, OTHER],
  ] as const) {
    ids.offer = await svc.offer(place.district, place.block);
    // One offer is accepted and the other rejected in the table, so neither call depends on what
    // the other did to its row.
    ids.offer2 = await svc.offer(place.district, place.block);
    ids.contact = await svc.complaint(place.district, place.block);
    // Made by the state account, because the district account is refused when it adds a row to the
    // other district.
    const product = await state.send('POST', `${C}/products`, {
      utpad_naam: 'बांस की टोकरी',
      utpad_image: 'http://palvo.test/media/products/basket.jpg',
      district_id: ids.district,
    });
    ids.product = (product.json() as { id: number }).id;
    const officer = await state.send('POST', `${C}/officers`, officerOf(ids.district as number));
    ids.officer = (officer.json() as { id: number }).id;
  }
});
afterAll(() => svc.close());

/**
 * Used by beforeAll although it stands below it: the hook runs after the whole module has been
 * evaluated, when these constants are set.
 */
const officerOf = (districtId: number) => ({
  level: 2,
  name: 'सीमा वर्मा',
  designation: 'जिला मिशन प्रबंधक',
  posting: 'जिला कार्यालय',
  posting_cat: 'जिला',
  mobile: '9000000999',
  district_id: districtId,
});
const productOf = (districtId: number) => ({
  utpad_naam: 'आम का अचार',
  utpad_image: 'http://palvo.test/media/products/jar.jpg',
  district_id: districtId,
});

/**
 * Title, method, path builder and body builder. Both builders take the id map, so the test chooses
 * the district, not the table.
 */
type Call = [
  string,
  'GET' | 'POST' | 'PUT' | 'DELETE',
  (ids: Record<string, number>) => string,
  (ids: Record<string, number>) => unknown,
];

const none = () => undefined;
/**
 * The order matters when the rows run against the account's own district: reading and editing the
 * officer need it to exist, so the delete comes last. The officer added just before it stays,
 * which leaves a row for the officers list test.
 */
const CALLS: Call[] = [
  ['read an offer', 'GET', (i) => `/offers/${i.offer}`, none],
  ['mark an offer contacted', 'PUT', (i) => `/offers/${i.offer}`, () => ({ status: 'contacted' })],
  ['accept an offer', 'POST', (i) => `/offers/${i.offer}/accept`, () => ({ utpad_naam: 'टोकरी' })],
  ['reject an offer', 'POST', (i) => `/offers/${i.offer2}/reject`, () => ({ reason: 'फोटो धुंधली' })],
  ['read a complaint', 'GET', (i) => `/contacts/${i.contact}`, none],
  [
    'change a complaint’s status',
    'POST',
    (i) => `/contacts/${i.contact}/status`,
    () => ({ status: 'in_progress', note: 'बात हुई' }),
  ],
  ['read a product', 'GET', (i) => `/products/${i.product}`, none],
  [
    'edit a product',
    'PUT',
    (i) => `/products/${i.product}`,
    (i) => productOf(i.district as number),
  ],
  ['add a product', 'POST', () => '/products', (i) => productOf(i.district as number)],
  ['read an officer', 'GET', (i) => `/officers/${i.officer}`, none],
  [
    'edit an officer',
    'PUT',
    (i) => `/officers/${i.officer}`,
    (i) => officerOf(i.district as number),
  ],
  ['add an officer', 'POST', () => '/officers', (i) => officerOf(i.district as number)],
  ['delete an officer', 'DELETE', (i) => `/officers/${i.officer}`, none],
];

describe('a district account', () => {
  it.each(CALLS)('may not %s of another district', async (_what, method, url, body) => {
    // Compared after both requests below, so neither the refused call nor the one for a missing id
    // may leave an audit row for changed data.
    const auditBefore = await svc.dataAuditRows();
    const res =
      method === 'GET'
        ? await district.get(`${C}${url(other)}`)
        : await district.send(method, `${C}${url(other)}`, body(other));
    // Answered as a row that does not exist, so that ids cannot be probed.
    const missing = url({
      ...other,
      offer: 999999,
      offer2: 999999,
      contact: 999999,
      product: 999999,
      officer: 999999,
    });
    // Sends the same method and body as the first request, so the id is the sole difference
    // between the two answers.
    const none =
      method === 'GET'
        ? await district.get(`${C}${missing}`)
        : await district.send(method, `${C}${missing}`, body(other));
    // Adding has no id in its path, so url(other) and missing are equal, as with /products, and
    // the district in the body earns a 403. A path such as /offers/7 differs from /offers/999999
    // and must give 404.
    expect(res.statusCode).toBe(url(other) === missing ? 403 : 404);
    if (url(other) !== missing) expect(res.json()).toEqual(none.json());
    expect(await svc.dataAuditRows()).toBe(auditBefore);
  });

  it.each(CALLS)('may %s of its own district', async (_what, method, url, body) => {
    const res =
      method === 'GET'
        ? await district.get(`${C}${url(own)}`)
        : await district.send(method, `${C}${url(own)}`, body(own));
    // Both success codes are accepted because the table mixes reads, changes and additions.
    expect([200, 201]).toContain(res.statusCode);
  });

  it('may not move its own product to another district', async () => {
    const made = await district.send('POST', `${C}/products`, productOf(own.district as number));
    const id = (made.json() as { id: number }).id;
    const res = await district.send(
      'PUT',
      `${C}/products/${id}`,
      productOf(other.district as number),
    );
    // Here 403 gives nothing away, since the account may see this product; it is the target
    // district that is refused. Reading it back proves the row did not move.
    expect(res.statusCode).toBe(403);
    expect((await district.get(`${C}/products/${id}`)).json()).toMatchObject({
      district_id: own.district,
    });
  });

  it('may not read or change state-level officers', async () => {
    // Later properties win in an object literal, so district_id is sent as null and the 0 passed
    // to officerOf does not reach the service.
    const res = await state.send('POST', `${C}/officers`, {
      ...officerOf(0),
      level: 1,
      posting_cat: 'स्टेट',
      district_id: null,
    });
    const id = (res.json() as { id: number }).id;
    expect((await district.get(`${C}/officers/${id}`)).statusCode).toBe(404);
    expect((await district.send('DELETE', `${C}/officers/${id}`)).statusCode).toBe(404);
  });

  it.each([
    ['offers', (r: { district_id: number }) => r.district_id],
    ['contacts', (r: { district_id: number }) => r.district_id],
    ['products', (r: { district_id: number }) => r.district_id],
    ['officers', (r: { district_id: number }) => r.district_id],
  ] as const)(
    'sees only its own district in the %s list, even when it filters for another',
    async (resource, districtOf) => {
      const all = await district.get(`${C}/${resource}?range=[0,99]`);
      const rows = all.json() as { district_id: number }[];
      expect(rows.length).toBeGreaterThan(0);
      expect(new Set(rows.map(districtOf))).toEqual(new Set([own.district]));
      // The total after the slash must match the visible rows too, otherwise the header would
      // reveal how many rows other districts have. Three products, for example, give "products
      // 0-2/3".
      expect(all.headers['content-range']).toBe(`${resource} 0-${rows.length - 1}/${rows.length}`);
      const filtered = await district.get(
        `${C}/${resource}?filter=${encodeURIComponent(JSON.stringify({ district_id: other.district }))}`,
      );
      // The filter narrows the account's own rows and cannot widen them, so asking for another
      // district gives an empty list, not an error.
      expect(filtered.json()).toEqual([]);
      // getMany by ids: another district's ids are left out.
      const byIds = await district.get(
        `${C}/${resource}?filter=${encodeURIComponent(JSON.stringify({ id: [...rows.map((r) => (r as unknown as { id: number }).id), other.offer, other.product] }))}`,
      );
      // Checks districts, not ids, because an offer's id may also exist in another resource's
      // table.
      expect(new Set((byIds.json() as { district_id: number }[]).map(districtOf))).toEqual(
        new Set([own.district]),
      );
    },
  );

  it.each([
    ['GET', '/accounts', undefined],
    ['GET', '/audit', undefined],
    ['POST', '/accounts', { username: 'sneaky', password: 'long-enough-1', role: 'state' }],
    ['POST', '/story_videos', { stitle: 'कहानी', svideourl: 'abcdefghijk' }],
    ['PUT', '/story_videos/1', { stitle: 'कहानी', svideourl: 'abcdefghijk' }],
    ['DELETE', '/story_pdfs/1', undefined],
    ['POST', '/districts', { name: 'नया जिला' }],
    ['PUT', '/districts/1', { name: 'बदला नाम' }],
    ['POST', '/blocks', { name: 'नया ब्लॉक', district_id: 1 }],
  ] as const)('is refused %s %s (state staff only)', async (method, url, body) => {
    const res =
      method === 'GET'
        ? await district.get(`${C}${url}`)
        : await district.send(method, `${C}${url}`, body);
    // A plain 403 is right here: these resources are closed to the role as a whole, so the answer
    // does not depend on whether row 1 exists.
    expect(res.statusCode).toBe(403);
  });

  it('reads the stories, districts and blocks', async () => {
    for (const r of ['story_videos', 'story_pdfs', 'districts', 'blocks']) {
      expect((await district.get(`${C}/${r}`)).statusCode).toBe(200);
    }
  });

  it('gets overview counts of its own district only', async () => {
    const mine = (await district.get(`${C}/overview`)).json() as {
      contactsPerDistrict: { district_id: number }[];
    };
    // An exact list with one entry: other districts must be absent, not merely shown with a count
    // of zero.
    expect(mine.contactsPerDistrict.map((d) => d.district_id)).toEqual([own.district]);
  });
});
