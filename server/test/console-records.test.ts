/*
 * Drives the console's record API as a signed-in state account and checks each change from the
 * other side: in a further console read, in the app's public API, in the audit log or in the
 * database itself. One service and one session are started for the whole run and shared by the
 * tests in order, so records made, renamed or hidden by one test are still there for the next.
 * Tests that count therefore read a figure first and compare with it afterwards. The session
 * object changes too: the password test puts a new CSRF token into it, on which later writes
 * depend. The group on simultaneous changes starts its own service under the same variable names.
 */
import { RESOURCES } from '../src/console/resources';
import { API, BASE, enc, rows, sql } from './helpers';
import {
  C,
  HOME,
  OTHER,
  PASSWORDS,
  startConsole,
  type ConsoleService,
  type Staff,
} from './console-helpers';

let svc: ConsoleService;
let state: Staff;
// Once for all tests, not before each: a test that needs a record in a certain state makes that
// record itself rather than rely on an untouched database.
beforeAll(async () => {
  svc = await startConsole();
  state = await svc.signIn('state.demo', PASSWORDS.state);
});
afterAll(() => svc.close());

/**
 * Reads as the app does, without the console session's cookie. A reply may come without data, so
 * callers use `?.` or `?? []`, and the HTTP status is not looked at here.
 */
const publicList = async (path: string) => {
  const res = await svc.app.inject({ method: 'GET', url: `${API}${path}` });
  return res.json() as { status: string; data?: { utpad_naam: string; district: string }[] };
};
/**
 * Each value is written as JSON and then percent-encoded: `{ sort: ['id', 'DESC'] }` becomes
 * `sort=%5B%22id%22%2C%22DESC%22%5D`. A plain string would gain quotes, and the result is always
 * valid JSON, which is why the case of a malformed filter below writes its query by hand.
 */
const q = (o: Record<string, unknown>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`)
    .join('&');

describe('validation', () => {
  // A complete product, so that a case which overrides one field can be refused for that field
  // alone. An override of undefined has no form in JSON, so the field is then absent from the
  // body.
  const product = {
    utpad_naam: 'अचार',
    utpad_image: `${BASE}/media/products/jar.jpg`,
    district_id: 1,
  };
  // Level 2 is the district officer of the cases below: the same body with `district_id: null`
  // must be refused, so a valid base needs a district.
  const officer = {
    level: 2,
    name: 'सीमा',
    designation: 'प्रबंधक',
    posting: 'कार्यालय',
    posting_cat: 'जिला',
    mobile: '9000000999',
    district_id: 1,
  };
  // Each row gives title, method, address, body and the field that the error must name. `as const`
  // keeps the methods as literal types, so that the test's check for GET narrows the rest to POST
  // and PUT.
  it.each([
    [
      'a product without a name',
      'POST',
      '/products',
      { ...product, utpad_naam: undefined },
      'utpad_naam',
    ],
    [
      'a product with a blank name',
      'POST',
      '/products',
      { ...product, utpad_naam: '   ' },
      'utpad_naam',
    ],
    [
      'a product photo that is no web address',
      'POST',
      '/products',
      { ...product, utpad_image: 'javascript:alert(1)' },
      'utpad_image',
    ],
    [
      'a product photo that is an address of the service’s API',
      'POST',
      '/products',
      { ...product, utpad_image: `${BASE}/PalvoAdmin/api/add_contact?name=x&mobile=9000000000` },
      'utpad_image',
    ],
    [
      'a story PDF that is an address of the console’s API',
      'POST',
      '/story_pdfs',
      { stitle: 'कहानी', spdf: `${BASE}/console/api/session` },
      'spdf',
    ],
    ['a negative price', 'POST', '/products', { ...product, pratimulya: -5 }, 'pratimulya'],
    [
      'a product of no district',
      'POST',
      '/products',
      { ...product, district_id: 9999 },
      'district_id',
    ],
    [
      'a mobile number of 9 digits',
      'POST',
      '/officers',
      { ...officer, mobile: '900000099' },
      'mobile',
    ],
    [
      'a mobile number with a letter',
      'POST',
      '/officers',
      { ...officer, mobile: '90000009O9' },
      'mobile',
    ],
    ['a level 4 officer', 'POST', '/officers', { ...officer, level: 4 }, 'level'],
    [
      'a district officer without a district',
      'POST',
      '/officers',
      { ...officer, district_id: null },
      'district_id',
    ],
    [
      'a video id with a slash',
      'POST',
      '/story_videos',
      { stitle: 'क', svideourl: 'a/b' },
      'svideourl',
    ],
    ['a rejection without a reason', 'POST', '/offers/1/reject', { reason: ' ' }, 'reason'],
    [
      'a status note left empty',
      'POST',
      '/contacts/1/status',
      { status: 'resolved', note: '' },
      'note',
    ],
    ['an unknown status', 'POST', '/contacts/1/status', { status: 'closed', note: 'x' }, 'status'],
    ['an offer set to accepted by hand', 'PUT', '/offers/1', { status: 'accepted' }, 'status'],
    [
      'a short password',
      'POST',
      '/accounts',
      { username: 'neha', password: 'short', role: 'state' },
      'password',
    ],
    [
      'a username with capitals',
      'POST',
      '/accounts',
      { username: 'Neha', password: 'long-enough-1', role: 'state' },
      'username',
    ],
    [
      'a district account without a district',
      'POST',
      '/accounts',
      { username: 'neha', password: 'long-enough-1', role: 'district' },
      'district_id',
    ],
    ['an id that is no number', 'GET', '/products/abc', undefined, 'id'],
    [
      'a list sorted by an unknown field',
      'GET',
      `/products?${q({ sort: ['password_hash', 'ASC'] })}`,
      undefined,
      'sort.0',
    ],
    ['a filter that is not JSON', 'GET', '/offers?filter={bad', undefined, 'filter'],
    [
      'a date that is not a day',
      'GET',
      `/offers?${q({ filter: { received_gte: '2026-02-30' } })}`,
      undefined,
      'filter.received_gte',
    ],
    ['a range running backwards', 'GET', `/offers?${q({ range: [10, 5] })}`, undefined, 'range'],
  ] as const)(
    'refuses %s with a JSON 400 naming the field',
    async (_what, method, url, body, field) => {
      // The GET rows carry undefined as their body; their bad value sits in the address or the
      // query.
      const res =
        method === 'GET'
          ? await state.get(`${C}${url}`)
          : await state.send(method, `${C}${url}`, body);
      expect(res.statusCode).toBe(400);
      // Anchored at the start only, so a charset after the type is allowed.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const error = (res.json() as { error: { message: string; fields: Record<string, string> } })
        .error;
      expect(error.message).toEqual(expect.any(String));
      // The named field must be among those reported, but others may stand beside it. List
      // parameters use a dotted path to the part at fault: an unknown sort field is `sort.0`, the
      // first element of the pair.
      expect(Object.keys(error.fields)).toContain(field);
    },
  );

  it('answers a body that is not JSON with a JSON 400', async () => {
    // Goes through `request` with a ready-made string, so that the text cut off after the colon is
    // sent as it stands, under a content type that makes the service try to parse it.
    const res = await state.request({
      method: 'POST',
      url: `${C}/products`,
      headers: { 'content-type': 'application/json' },
      payload: '{"utpad_naam":',
    });
    expect(res.statusCode).toBe(400);
    // The error has a code and a message but no `fields`: with a body that cannot be parsed there
    // is no field to name.
    expect(res.json()).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
  });

  it('answers unknown console API addresses with JSON, never the console page', async () => {
    // Three ways to miss: a resource that does not exist, an unknown action below an offer, and
    // the bare root of the API.
    for (const url of [`${C}/nothing`, `${C}/offers/1/explode`, `${C}/`]) {
      const res = await state.get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: { code: 'not_found', message: 'Not found' } });
    }
  });
});

describe('offer → accept → catalogue', () => {
  it('makes the offer a product that the app lists on its next request, and audits both', async () => {
    const name = 'महुआ के लड्डू (समूह)';
    const before = await publicList(`product/${enc(HOME.district)}`); // warms the list cache
    expect(before.data?.map((p) => p.utpad_naam)).not.toContain(name);

    const offerId = await svc.offer(HOME.district, HOME.block);
    // Read through the console before anything is decided, both to check the untouched state and
    // to keep the offer's image for comparison with the product.
    const offer = (await state.get(`${C}/offers/${offerId}`)).json() as Record<string, unknown>;
    expect(offer).toMatchObject({
      id: offerId,
      status: 'new',
      district: HOME.district,
      block: HOME.block,
      mobile: '9000000123',
      product_id: null,
      received_at: expect.stringMatching(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/,
      ),
    });

    // The body gives only name, price and unit. Photo and district must be taken over from the
    // offer, which the comparison with `offer.image` and `HOME.district` checks.
    const res = await state.send('POST', `${C}/offers/${offerId}/accept`, {
      utpad_naam: name,
      pratimulya: 120,
      ikai: 'किलो',
    });
    expect(res.statusCode).toBe(200);
    // The reply carries both records, tied in both directions: the offer's `product_id` is the new
    // product, and the product's `offer_id` is the offer.
    const { offer: accepted, product } = res.json() as {
      offer: { status: string; product_id: number };
      product: {
        id: number;
        utpad_image: string;
        district: string;
        offer_id: number;
        hidden: boolean;
      };
    };
    expect(accepted).toMatchObject({ status: 'accepted', product_id: product.id });
    expect(product).toMatchObject({
      utpad_image: offer.image,
      district: HOME.district,
      offer_id: offerId,
      hidden: false,
    });

    // The same address as the read that warmed the cache. A list kept from that moment would lack
    // the new name, so this fails if accepting does not make the cached list give way.
    const after = await publicList(`product/${enc(HOME.district)}`);
    expect(after.data?.map((p) => p.utpad_naam)).toContain(name);
    expect((await publicList(`productname/${enc(name)}`)).status).toBe('success');

    // Accepted once: a second accept or a reject is a conflict.
    expect(
      (await state.send('POST', `${C}/offers/${offerId}/accept`, { utpad_naam: 'x' })).statusCode,
    ).toBe(409);
    expect(
      (await state.send('POST', `${C}/offers/${offerId}/reject`, { reason: 'x' })).statusCode,
    ).toBe(409);

    // No sort is asked for, so `audit[0]` relies on the log answering newest first. It also relies
    // on the two refused requests just above leaving no row, since theirs would stand on top of
    // the accept. The log speaks of `review_status` where the console's records say `status`.
    const audit = (
      await state.get(`${C}/audit?${q({ filter: { resource: 'offers' } })}`)
    ).json() as {
      action: string;
      record_id: number;
      username: string;
      before: { review_status: string };
      after: { review_status: string; product_id: number };
    }[];
    expect(audit[0]).toMatchObject({
      action: 'accept',
      record_id: offerId,
      username: 'state.demo',
      before: { review_status: 'new' },
      after: { review_status: 'accepted', product_id: product.id },
    });
  });

  it('keeps a hidden product out of every list of the app, and shows it again', async () => {
    const made = await state.send('POST', `${C}/products`, {
      utpad_naam: 'छिपा उत्पाद',
      utpad_image: `${BASE}/media/products/jar.jpg`,
      district_id: await svc.districtId(OTHER.district),
    });
    expect(made.statusCode).toBe(201);
    const product = made.json() as Record<string, unknown> & { id: number };
    // Joins the full list with the list of one district. A name that is missing from the result is
    // therefore missing from both, which is what the check after hiding needs.
    const names = async () =>
      [
        ...((await publicList('products')).data ?? []),
        ...((await publicList(`product/${enc(OTHER.district)}`)).data ?? []),
      ].map((p) => p.utpad_naam);
    expect(await names()).toContain('छिपा उत्पाद');

    // What the console sends: the writable fields, not the whole record.
    const writable = {
      utpad_naam: product.utpad_naam,
      utpad_image: `${BASE}/media/products/jar.jpg`,
      district_id: product.district_id,
    };
    const hide = await state.send('PUT', `${C}/products/${product.id}`, {
      ...writable,
      hidden: true,
    });
    expect(hide.json()).toMatchObject({ hidden: true });
    expect(await names()).not.toContain('छिपा उत्पाद');
    // A search by the exact name must not reach the product either, so hiding covers the lookup as
    // well as the lists.
    expect((await publicList(`productname/${enc('छिपा उत्पाद')}`)).status).toBe('unsuccess');
    const hiddenOnes = (
      await state.get(`${C}/products?${q({ filter: { hidden: true } })}`)
    ).json() as { id: number }[];
    // An exact match: the product hidden here must be the only hidden one in the shared database.
    // A test that hides another product earlier and leaves it so would break this line.
    expect(hiddenOnes.map((p) => p.id)).toEqual([product.id]);

    // Hiding is reversible by the same PUT with the flag turned round, and the product ends up
    // visible for the tests that follow.
    await state.send('PUT', `${C}/products/${product.id}`, { ...writable, hidden: false });
    expect(await names()).toContain('छिपा उत्पाद');
  });

  it('stores a photo address of this service as its path, so that it follows the public origin', async () => {
    const made = await state.send('POST', `${C}/products`, {
      utpad_naam: 'पता जाँच',
      utpad_image: `${BASE}/media/products/jar.jpg`,
      district_id: 1,
    });
    const { id } = made.json() as { id: number };
    // Asks the database directly, because the API puts the origin back in front:
    // `/media/products/jar.jpg` is stored while the reply shows the full address. This local
    // `rows` hides the imported helper of that name within the test.
    const rows = await svc.ctx.store.db
      .selectFrom('products')
      .select('utpad_image')
      .where('id', '=', id)
      .execute();
    expect(rows[0]?.utpad_image).toBe('/media/products/jar.jpg');
    expect(made.json()).toMatchObject({ utpad_image: `${BASE}/media/products/jar.jpg` });
  });

  it('rejects an offer with its reason', async () => {
    const id = await svc.offer(HOME.district, HOME.block);
    const res = await state.send('POST', `${C}/offers/${id}/reject`, { reason: 'फोटो धुंधली है' });
    expect(res.json()).toMatchObject({ status: 'rejected', reject_reason: 'फोटो धुंधली है' });
    // A rejection is final. `contacted` is a valid status that a new offer can take, so the answer
    // is a conflict with the record's state, 409, and not a 400 for the value.
    expect((await state.send('PUT', `${C}/offers/${id}`, { status: 'contacted' })).statusCode).toBe(
      409,
    );
  });
});

describe('the audit log', () => {
  type Entry = {
    action: string;
    resource: string;
    username: string;
    before: unknown;
    after: unknown;
  };
  // One request gives both figures. The range `[0, 0]` includes both ends, so it fetches a single
  // row, the newest by id, while the header still counts the whole log: `0-0/57` gives a total of
  // 57.
  const newest = async () => {
    const res = await state.get(`${C}/audit?${q({ sort: ['id', 'DESC'], range: [0, 0] })}`);
    const total = Number(String(res.headers['content-range']).split('/')[1]);
    return { total, entry: (res.json() as Entry[])[0] };
  };
  const video = { stitle: 'सफलता की कहानी', svideourl: 'abcdefghijk' };

  // The order of these rows matters. Editing and deleting take the story video with the highest
  // id, which is the one the first row added; moved ahead of it, they would work on whatever video
  // happened to be there.
  it.each([
    [
      'adding a story video',
      'create',
      'story_videos',
      async () => {
        await state.send('POST', `${C}/story_videos`, video);
      },
    ],
    [
      'editing one',
      'update',
      'story_videos',
      async () => {
        // Sorted by descending id, so the first element is the video added last.
        const [row] = (
          await state.get(`${C}/story_videos?${q({ sort: ['id', 'DESC'] })}`)
        ).json() as { id: number }[];
        await state.send('PUT', `${C}/story_videos/${row!.id}`, { ...video, stitle: 'नया शीर्षक' });
      },
    ],
    [
      'deleting one',
      'delete',
      'story_videos',
      async () => {
        const [row] = (
          await state.get(`${C}/story_videos?${q({ sort: ['id', 'DESC'] })}`)
        ).json() as { id: number }[];
        await state.send('DELETE', `${C}/story_videos/${row!.id}`);
      },
    ],
    [
      'marking an offer contacted',
      'update',
      'offers',
      async () => {
        // The offer is made inside the measured step. The total may rise by one only, so the
        // arrival of an offer must itself write no audit row; the row counted is that of the
        // status change.
        await state.send('PUT', `${C}/offers/${await svc.offer(HOME.district, HOME.block)}`, {
          status: 'contacted',
        });
      },
    ],
    [
      'adding a block',
      'create',
      'blocks',
      async () => {
        await state.send('POST', `${C}/blocks`, { name: 'नया ब्लॉक', district_id: 1 });
      },
    ],
    [
      'changing a password',
      'password',
      'accounts',
      async () => {
        // From here on `PASSWORDS.state` no longer fits this account. Later tests carry on with
        // the open session, and a new sign-in as state.demo on this service would need the changed
        // password.
        const res = await state.send('POST', `${C}/session/password`, {
          currentPassword: PASSWORDS.state,
          newPassword: 'state-secret-changed',
        });
        // The reply's new CSRF token is the one from now on.
        state.csrf = (res.json() as { csrfToken: string }).csrfToken;
      },
    ],
  ] as const)('writes one row for %s', async (_what, action, resource, change) => {
    // The total is compared as well as the newest entry: a change that wrote two rows, or none
    // while an older row looked alike, would otherwise pass.
    const before = await newest();
    await change();
    const after = await newest();
    expect(after.total).toBe(before.total + 1);
    expect(after.entry).toMatchObject({ action, resource, username: 'state.demo' });
  });

  it('writes nothing for reads', async () => {
    // `newest` is itself a read of the console, so the equal totals cover its own requests too.
    const before = await newest();
    await state.get(`${C}/offers`);
    await state.get(`${C}/overview`);
    expect((await newest()).total).toBe(before.total);
  });
});

describe('two changes of one record at the same moment', () => {
  // Which of two requests wins depends on timing, so one try proves little; each pair is run
  // against ten separate records.
  const ROUNDS = 10;
  // A service of their own: the many offers and complaints stay out of the other tests' counts.
  let svc: ConsoleService;
  let state: Staff;
  beforeAll(async () => {
    // The three pairs make 3 × 10 = 30 offers and the last test 10 complaints. The limit on
    // submissions is raised so that these 40 do not run into it.
    svc = await startConsole({ rateLimit: { submissionsMax: 1000 } });
    state = await svc.signIn('state.demo', PASSWORDS.state);
  });
  afterAll(() => svc.close());
  // A count may arrive as a number or as a string, depending on the driver; `Number` makes both
  // comparable. A missing row gives NaN, which equals no expected count.
  const count = async (statement: ReturnType<typeof sql<{ n: number | string }>>) =>
    Number((await rows(svc, statement))[0]?.n);

  it.each([
    ['accept', 'accept'],
    ['accept', 'reject'],
    ['reject', 'reject'],
  ])('decide an offer once: %s and %s, the second answered 409', async (a, b) => {
    // The name contains the pair, so the count of products at the end sees only those made by this
    // case and not those of the other pairs.
    const name = `एक साथ ${a} ${b}`;
    const body = (action: string) =>
      action === 'accept' ? { utpad_naam: name } : { reason: 'दो' };
    const ids = await Promise.all(
      Array.from({ length: ROUNDS }, () => svc.offer(HOME.district, HOME.block)),
    );
    let accepted = 0;
    // The offers are taken one after another; only the two decisions on the same offer run at
    // once.
    for (const id of ids) {
      const replies = await Promise.all(
        [a, b].map((action) => state.send('POST', `${C}/offers/${id}/${action}`, body(action))),
      );
      // Sorted because either request may come first. What matters is that there is exactly one
      // success and one conflict.
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
      // `Promise.all` keeps the order of `[a, b]`, so index i joins a reply to its action. For
      // accept and reject, replies of 200 and 409 count one product, while 409 and 200 count none;
      // two rejects leave `accepted` at 0.
      if ([a, b].some((action, i) => action === 'accept' && replies[i]?.statusCode === 200))
        accepted++;
      const decided = sql<{ n: number | string }>`SELECT count(*) AS n FROM audit_log
        WHERE resource = 'offers' AND record_id = ${id} AND action IN ('accept', 'reject')`;
      // The refused request must leave no trace in the log, so one row remains for the two
      // attempts.
      expect(await count(decided)).toBe(1);
    }
    // A product for each offer accepted, never two.
    expect(await count(sql`SELECT count(*) AS n FROM products WHERE utpad_naam = ${name}`)).toBe(
      accepted,
    );
  });

  it('records both status changes of a complaint, each after the state the other left', async () => {
    const ids = await Promise.all(
      Array.from({ length: ROUNDS }, () => svc.complaint(HOME.district, HOME.block)),
    );
    for (const id of ids) {
      await Promise.all(
        (['in_progress', 'resolved'] as const).map((status) =>
          state.send('POST', `${C}/contacts/${id}/status`, { status, note: status }),
        ),
      );
      // Ordered by id, the order in which the rows were written. `before` and `after` come back as
      // JSON text here, hence the parsing below.
      const audits = await rows<{ before: string; after: string }>(
        svc,
        sql`SELECT before, after FROM audit_log
          WHERE resource = 'contacts' AND record_id = ${id} ORDER BY id`,
      );
      // Pairs of state before and state after. Both orders are fine: if `resolved` goes first, the
      // result is new → resolved, then resolved → in_progress. Two pairs that both start at `new`
      // would mean that one change was made without seeing the other.
      const states = audits.map((r) => [
        (JSON.parse(r.before) as { review_status: string }).review_status,
        (JSON.parse(r.after) as { review_status: string }).review_status,
      ]);
      // The second change starts from the first one's outcome, not from "new" again.
      expect(states).toHaveLength(2);
      expect(states[1]![0]).toBe(states[0]![1]);
    }
  });
});

describe('complaints', () => {
  it('changes a status with a note, kept in the history and the audit log', async () => {
    const id = await svc.complaint(HOME.district, HOME.block);
    expect((await state.get(`${C}/contacts/${id}`)).json()).toMatchObject({
      status: 'new',
      category: 'शिकायते',
      history: [],
    });
    // The service's clock is moved by hand between the steps, so the times it records are known
    // without waiting for real time to pass.
    svc.clock.advance(1000);
    await state.send('POST', `${C}/contacts/${id}/status`, {
      status: 'in_progress',
      note: 'फोन पर बात हुई',
    });
    svc.clock.advance(1000);
    const res = await state.send('POST', `${C}/contacts/${id}/status`, {
      status: 'resolved',
      note: 'ऋण मिल गया',
    });
    expect(res.statusCode).toBe(200);
    const contact = res.json() as {
      status: string;
      history: { status: string; note: string; username: string; at: string }[];
    };
    expect(contact.status).toBe('resolved');
    // The history runs from oldest to newest and holds only the changes: the initial `new` has no
    // entry, as the empty history above shows.
    expect(contact.history.map((h) => [h.status, h.note, h.username])).toEqual([
      ['in_progress', 'फोन पर बात हुई', 'state.demo'],
      ['resolved', 'ऋण मिल गया', 'state.demo'],
    ]);
    // Exactly the second advance of 1000 ms. This holds because the service stamps entries from
    // the clock the test controls.
    expect(Date.parse(contact.history[1]!.at) - Date.parse(contact.history[0]!.at)).toBe(1000);

    const list = await state.get(
      `${C}/contacts?${q({ filter: { status: 'resolved', category: 'शिकायते' } })}`,
    );
    // Looks for the id among the results instead of comparing the whole list, since other resolved
    // complaints may match the same filter.
    expect((list.json() as { id: number }[]).map((c) => c.id)).toContain(id);
  });
});

describe('lists', () => {
  it('pages, sorts and counts like react-admin expects', async () => {
    const res = await state.get(`${C}/districts?${q({ sort: ['name', 'DESC'], range: [2, 4] })}`);
    // Asked without a range, so this is a default page. Its length equals the total in the header,
    // and the slice is a fair comparison, only while all districts fit on that page.
    const all = (await state.get(`${C}/districts?${q({ sort: ['name', 'DESC'] })}`)).json() as {
      name: string;
    }[];
    expect(res.headers['content-range']).toBe(`districts 2-4/${all.length}`);
    // A range includes its end, a slice does not: `[2, 4]` is rows 2, 3 and 4, hence `slice(2,
    // 5)`.
    expect(res.json()).toEqual(all.slice(2, 5));
  });

  // The cases are built from the resource definitions themselves, so a column added there is
  // tested without a change here. Only the status is checked: each column name must lead to a
  // query the database can run, in both directions.
  it.each(RESOURCES.flatMap(({ name, shape }) => Object.keys(shape.columns).map((f) => [name, f])))(
    'sorts %s by %s',
    async (resource, field) => {
      for (const order of ['ASC', 'DESC']) {
        const res = await state.get(
          `${C}/${resource}?${q({ sort: [field, order], range: [0, 4] })}`,
        );
        expect(res.statusCode).toBe(200);
      }
    },
  );

  it('filters by free text, taking % and _ literally', async () => {
    const hits = (await state.get(`${C}/blocks?${q({ filter: { q: 'पाली' } })}`)).json() as {
      name: string;
      district: string;
    }[];
    // Needed before the next check, because `every` is true for an empty list.
    expect(hits.length).toBeGreaterThan(0);
    // Free text looks at the district's name as well as the block's, so a hit may contain the word
    // in either.
    expect(hits.every((b) => `${b.name} ${b.district}`.includes('पाली'))).toBe(true);
    // Taken as a wildcard, `%` would match every block; taken as a character, it occurs in none of
    // them.
    expect((await state.get(`${C}/blocks?${q({ filter: { q: '%' } })}`)).json()).toEqual([]);
  });

  it('filters by India-time days, both ends included', async () => {
    // 23:59 India time on 1 March is 18:29 UTC: still 1 March.
    svc.clock.advance(0);
    const id = await svc.complaint(OTHER.district, OTHER.block);
    // Sets the time of arrival directly in the database, since a complaint sent through the
    // service is stamped with the service's own time.
    await svc.ctx.store.db
      .updateTable('contacts')
      .set({ received_at: '2026-03-01T18:29:00.000Z' })
      .where('id', '=', id)
      .execute();
    const on = async (gte: string, lte: string) =>
      (
        (
          await state.get(
            `${C}/contacts?${q({ filter: { received_gte: gte, received_lte: lte } })}`,
          )
        ).json() as { id: number }[]
      ).map((c) => c.id);
    // India is 5:30 ahead of UTC, so 1 March there runs from 18:30 UTC on 28 February to 18:30 UTC
    // on 1 March. The record lies in its last minute, and the same day as both bounds must still
    // include it.
    expect(await on('2026-03-01', '2026-03-01')).toEqual([id]);
    // 2 March in India begins one minute after the record's time, so a bound that is off by a
    // minute or more would show here.
    expect(await on('2026-03-02', '2026-03-31')).toEqual([]);
    expect(await on('2026-02-01', '2026-02-28')).toEqual([]);
  });
});

describe('places', () => {
  it('renames a district, and the app lists its products under the new name', async () => {
    const id = await svc.districtId('झरनापाट');
    const before = await publicList(`product/${enc('झरनापाट')}`);
    const res = await state.send('PUT', `${C}/districts/${id}`, { name: 'झरनापाट नया' });
    expect(res.json()).toMatchObject({ id, name: 'झरनापाट नया' });
    const after = await publicList(`product/${enc('झरनापाट नया')}`);
    // The same number of products before and after: the rename must lose none of them. The name
    // stays changed in the shared database, so later tests cannot look the district up under the
    // old one.
    expect(after.data?.length).toBe(before.data?.length);
    expect(after.data?.every((p) => p.district === 'झरनापाट नया')).toBe(true);
    const audit = (
      await state.get(`${C}/audit?${q({ filter: { resource: 'districts' } })}`)
    ).json() as {
      before: { name: string };
      after: { name: string };
    }[];
    expect(audit[0]).toMatchObject({ before: { name: 'झरनापाट' }, after: { name: 'झरनापाट नया' } });
  });

  // These bodies are valid in themselves and clash only with a record that exists, hence 409 and
  // not the 400 of the validation cases. The clash of block names is tested within one district,
  // the one given by `district_id`.
  it.each([
    ['a district name that exists', 'POST', '/districts', { name: HOME.district }],
    [
      'a block name that exists in its district',
      'POST',
      '/blocks',
      { name: HOME.block, district_id: 1 },
    ],
    [
      'a username that exists',
      'POST',
      '/accounts',
      { username: 'district.demo', password: 'long-enough-1', role: 'state' },
    ],
  ] as const)('answers %s with 409', async (_what, method, url, body) => {
    const res = await state.send(method, `${C}${url}`, body);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('adds a district at the end of the app’s list', async () => {
    await state.send('POST', `${C}/districts`, { name: 'नया जिला' });
    // The cast is needed because `publicList` is typed for products, while the entries of this
    // list carry a `name`.
    const names = ((await publicList('jilas')) as unknown as { data: { name: string }[] }).data.map(
      (d) => d.name,
    );
    expect(names[names.length - 1]).toBe('नया जिला');
  });
});

describe('accounts', () => {
  it('keeps one enabled state account at least', async () => {
    const accounts = (
      await state.get(`${C}/accounts?${q({ filter: { role: 'state' } })}`)
    ).json() as { id: number; username: string }[];
    const me = accounts.find((a) => a.username === 'state.demo')!;
    const others = accounts.filter((a) => a.id !== me.id);
    // The precondition of the test: with a second state account, disabling this one need not be
    // refused. It also means that the earlier cases which tried to create accounts with the role
    // `state` left none behind.
    expect(others).toEqual([]);
    // Role and district are sent as they are, so `disabled` is the one change that can cause the
    // conflict.
    const res = await state.send('PUT', `${C}/accounts/${me.id}`, {
      role: 'state',
      district_id: null,
      disabled: true,
    });
    expect(res.statusCode).toBe(409);
  });

  it('makes an account that can sign in, audited without its password', async () => {
    const res = await state.send('POST', `${C}/accounts`, {
      username: 'neha.district',
      password: 'neha-secret-12',
      role: 'district',
      district_id: await svc.districtId(OTHER.district),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      username: 'neha.district',
      district: OTHER.district,
      disabled: false,
    });
    const neha = await svc.signIn('neha.district', 'neha-secret-12', '10.20.0.1');
    // The session must work and carry the role given at creation, which shows more than the 201
    // alone.
    expect((await neha.get(`${C}/session`)).json()).toMatchObject({ role: 'district' });
    const audit = await state.get(`${C}/audit?${q({ filter: { resource: 'accounts' } })}`);
    // Searches the raw text of the reply, so the password would be found in any field, `before`
    // and `after` included. The next line does the same for the hash, since encoded Argon2 hashes
    // begin with that name.
    expect(audit.body).not.toContain('neha-secret-12');
    expect(audit.body).not.toContain('argon2');
  });
});

describe('overview', () => {
  it('shows the demo activity of a freshly seeded database: every screen has work', async () => {
    const overview = (await state.get(`${C}/overview`)).json() as {
      newOffersThisWeek: number;
      newContactsThisWeek: number;
      registrationsPerDay: { day: string; count: number }[];
    };
    expect(overview.newOffersThisWeek).toBeGreaterThan(0);
    expect(overview.newContactsThisWeek).toBeGreaterThan(0);
    expect(overview.registrationsPerDay.filter((d) => d.count > 0).length).toBeGreaterThan(20);
    // Fetches one row at most and takes the number from the header's total, so no list has to be
    // loaded to count it.
    const count = async (resource: string, status: string) => {
      const res = await state.get(`${C}/${resource}?${q({ filter: { status }, range: [0, 0] })}`);
      return Number(String(res.headers['content-range']).split('/')[1]);
    };
    // Turns each count into true or false, so the check asks for at least one record per status
    // and does not depend on how many the seed holds.
    const counts = async (resource: string, statuses: string[]) =>
      Object.fromEntries(
        await Promise.all(statuses.map(async (s) => [s, (await count(resource, s)) > 0])),
      );
    expect(await counts('offers', ['new', 'contacted', 'accepted', 'rejected'])).toEqual({
      new: true,
      contacted: true,
      accepted: true,
      rejected: true,
    });
    expect(await counts('contacts', ['new', 'in_progress', 'resolved'])).toEqual({
      new: true,
      in_progress: true,
      resolved: true,
    });
  });

  it('counts this week’s offers and complaints and 30 days of registrations', async () => {
    const before = (await state.get(`${C}/overview`)).json() as {
      newOffersThisWeek: number;
      newContactsThisWeek: number;
      registrationsPerDay: { day: string; count: number }[];
    };
    const offer = await svc.offer(HOME.district, HOME.block);
    await svc.complaint(HOME.district, HOME.block);
    // A registration of a device arrives through the app's public API, without a console session;
    // this one call accounts for the rise by one in the daily sums below.
    await svc.app.inject({
      method: 'GET',
      url: `${API}add_location?imei_no=358240051111119&latitude=21.25&longitude=81.63`,
    });
    const after = (await state.get(`${C}/overview`)).json() as typeof before & {
      contactsPerDistrict: { district: string; count: number }[];
    };
    expect(after.newOffersThisWeek).toBe(before.newOffersThisWeek + 1);
    expect(after.newContactsThisWeek).toBe(before.newContactsThisWeek + 1);
    expect(after.registrationsPerDay).toHaveLength(30);
    const sum = (o: typeof before) => o.registrationsPerDay.reduce((n, d) => n + d.count, 0);
    expect(sum(after)).toBe(sum(before) + 1);
    // Sorts a copy, because `sort` changes its array in place and would otherwise compare the list
    // with itself. For days written year first, text order is date order, so this means oldest day
    // first.
    expect(after.registrationsPerDay.map((d) => d.day)).toEqual(
      [...after.registrationsPerDay.map((d) => d.day)].sort(),
    );
    expect(
      after.contactsPerDistrict.find((d) => d.district === HOME.district)?.count,
    ).toBeGreaterThan(0);

    // Handled offers are no longer new: the count is that of the list it links to.
    await state.send('PUT', `${C}/offers/${offer}`, { status: 'contacted' });
    const handled = (await state.get(`${C}/overview`)).json() as typeof before;
    // With n new offers at the start, the count goes to n + 1 on arrival and back to n once the
    // offer is contacted, although it still arrived this week.
    expect(handled.newOffersThisWeek).toBe(before.newOffersThisWeek);
  });
});
