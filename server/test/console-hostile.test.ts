/*
 * Drives the console's write routes from one table, in which each entry builds its own URL and
 * body from a set of row ids. The test cases are derived from that table, so a new entry joins
 * every group its fields qualify it for. Setup creates rows in two districts and keeps their ids
 * in two maps; each test then picks the session and the map that suit the route. Most tests count
 * audit rows before and after and expect no change, which is also why all of them can share the
 * same rows. The session group moves the clock and has to run last.
 */
import type { LightMyRequestResponse } from 'fastify';
import { IDLE_MS } from '../src/console/session-rules';
import {
  C,
  HOME,
  OTHER,
  PASSWORDS,
  SIGN_IN_HEADERS,
  startConsole,
  type ConsoleService,
  type Staff,
} from './console-helpers';
import { multipart } from './helpers';

/**
 * Every console route that writes, attacked the ways a hostile account or page would: members
 * the service sets itself smuggled into the body, another district's rows, no CSRF token, and a
 * session that has run out. Each attack is refused and leaves the audit log as it was.
 */
let svc: ConsoleService;
let district: Staff;
let state: Staff;
/**
 * Ids of rows in the HOME district, which the district account may work on. Like `other`, it is
 * empty until `beforeAll` fills it.
 */
const own: Record<string, number> = {};
/**
 * Ids of rows in the OTHER district, and also the video, PDF and account that the state routes
 * need.
 */
const other: Record<string, number> = {};

type Ids = Record<string, number>;
type Method = 'POST' | 'PUT' | 'DELETE';
/**
 * `url` and `body` are functions because the table is built while the module loads, before any row
 * has an id.
 */
interface Route {
  what: string;
  method: Method;
  url: (ids: Ids) => string;
  /** A body the route takes as it is; undefined for a route without one. */
  body?: (ids: Ids) => Record<string, unknown>;
  /** Who may call it: district staff on rows of their district, or state staff only. */
  who: 'district' | 'state';
  /** Whether `url`/`body` name a district's rows (and so another district's can be tried). */
  scoped?: boolean;
}

/**
 * Used both to create the rows in `beforeAll` and as the valid body of the officer routes.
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
  utpad_image: 'http://palvo.test/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg',
  district_id: districtId,
});
const PDF_ADDRESS = 'http://palvo.test/palvodemo/image/upload/v1/uploads/0123456789abcdef0456.pdf';

/**
 * Each body has to be valid as it stands. The extra-member test expects the added member to be the
 * sole field in error, so a mistake in a body here would show up there as a second one.
 */
const ROUTES: Route[] = [
  {
    what: 'mark an offer contacted',
    method: 'PUT',
    url: (i) => `/offers/${i.offer}`,
    body: () => ({ status: 'contacted' }),
    who: 'district',
    scoped: true,
  },
  {
    what: 'accept an offer',
    method: 'POST',
    url: (i) => `/offers/${i.offer}/accept`,
    body: () => ({ utpad_naam: 'टोकरी' }),
    who: 'district',
    scoped: true,
  },
  {
    what: 'reject an offer',
    method: 'POST',
    url: (i) => `/offers/${i.offer}/reject`,
    body: () => ({ reason: 'फोटो धुंधली' }),
    who: 'district',
    scoped: true,
  },
  {
    what: 'change a complaint’s status',
    method: 'POST',
    url: (i) => `/contacts/${i.contact}/status`,
    body: () => ({ status: 'in_progress', note: 'बात हुई' }),
    who: 'district',
    scoped: true,
  },
  {
    what: 'add a product',
    method: 'POST',
    url: () => '/products',
    // The URL names no row, so the district is tried through `district_id` in the body. That is
    // why this route is scoped although its URL is the same for both districts.
    body: (i) => productOf(i.district as number),
    who: 'district',
    scoped: true,
  },
  {
    what: 'edit a product',
    method: 'PUT',
    url: (i) => `/products/${i.product}`,
    // Row and district come from the same map, so with `other` both belong to the other district.
    body: (i) => productOf(i.district as number),
    who: 'district',
    scoped: true,
  },
  {
    what: 'add an officer',
    method: 'POST',
    url: () => '/officers',
    body: (i) => officerOf(i.district as number),
    who: 'district',
    scoped: true,
  },
  {
    what: 'edit an officer',
    method: 'PUT',
    url: (i) => `/officers/${i.officer}`,
    body: (i) => officerOf(i.district as number),
    who: 'district',
    scoped: true,
  },
  {
    what: 'delete an officer',
    method: 'DELETE',
    // Without a body this route stays out of the extra-member and nesting tests, but it still
    // takes part in the district, CSRF and session ones.
    url: (i) => `/officers/${i.officer}`,
    who: 'district',
    scoped: true,
  },
  {
    what: 'add a story video',
    method: 'POST',
    url: () => '/story_videos',
    body: () => ({ stitle: 'कहानी', svideourl: 'abcdefghijk' }),
    who: 'state',
  },
  {
    what: 'edit a story video',
    method: 'PUT',
    url: (i) => `/story_videos/${i.video}`,
    body: () => ({ stitle: 'कहानी', svideourl: 'abcdefghijk' }),
    who: 'state',
  },
  {
    what: 'delete a story video',
    method: 'DELETE',
    url: (i) => `/story_videos/${i.video}`,
    who: 'state',
  },
  {
    what: 'add a story PDF',
    method: 'POST',
    url: () => '/story_pdfs',
    body: () => ({ stitle: 'कहानी', spdf: PDF_ADDRESS }),
    who: 'state',
  },
  {
    what: 'edit a story PDF',
    method: 'PUT',
    url: (i) => `/story_pdfs/${i.pdf}`,
    body: () => ({ stitle: 'कहानी', spdf: PDF_ADDRESS }),
    who: 'state',
  },
  {
    what: 'delete a story PDF',
    method: 'DELETE',
    url: (i) => `/story_pdfs/${i.pdf}`,
    who: 'state',
  },
  {
    what: 'add a district',
    method: 'POST',
    url: () => '/districts',
    body: () => ({ name: 'नया जिला' }),
    who: 'state',
  },
  {
    what: 'rename a district',
    method: 'PUT',
    url: (i) => `/districts/${i.district}`,
    body: () => ({ name: 'सुरगांव' }),
    who: 'state',
  },
  {
    what: 'add a block',
    method: 'POST',
    url: () => '/blocks',
    body: (i) => ({ name: 'नया ब्लॉक', district_id: i.district }),
    who: 'state',
  },
  {
    what: 'rename a block',
    method: 'PUT',
    url: (i) => `/blocks/${i.block}`,
    body: (i) => ({ name: 'बेलपुर', district_id: i.district }),
    who: 'state',
  },
  {
    what: 'add an account',
    method: 'POST',
    url: () => '/accounts',
    body: () => ({ username: 'new.person', password: 'a-long-passphrase-9', role: 'state' }),
    who: 'state',
  },
  {
    what: 'change an account',
    method: 'PUT',
    url: (i) => `/accounts/${i.account}`,
    body: () => ({ role: 'state', district_id: null, disabled: false }),
    who: 'state',
  },
  {
    what: 'change one’s password',
    method: 'POST',
    url: () => '/session/password',
    // Acts on the signed-in account itself and names no row, so it is not scoped. The current
    // password is the right one; if a request got through, the later sign-ins with
    // `PASSWORDS.district` would fail.
    body: () => ({ currentPassword: PASSWORDS.district, newPassword: 'another-passphrase-9' }),
    who: 'district',
  },
];

/** Members of the writer's own inputs, which a body must never be able to set. */
const SERVER_MEMBERS: Record<string, unknown> = {
  id: 1,
  scope: { all: true },
  actor: { id: 1, username: 'state.demo' },
  at: '2020-01-01T00:00:00.000Z',
  resource: 'accounts',
  values: { role: 'state' },
  product: { utpad_naam: 'x' },
  passwordHash: '$argon2id$v=19$m=19456,t=2,p=1$AAAA$AAAA',
  digest: 'a'.repeat(64),
  keepDigest: 'a'.repeat(64),
  csrf: 'a'.repeat(43),
  accountId: 1,
  created_at: '2020-01-01T00:00:00.000Z',
  review_status: 'resolved',
};

/** An extra member nested far deeper than any record. */
function deeplyNested(depth: number): unknown {
  // Wraps from the inside out: a depth of 2 gives `{ a: { a: 'x' } }`. A loop builds it, so the
  // depth costs no stack here.
  let v: unknown = 'x';
  for (let i = 0; i < depth; i += 1) v = { a: v };
  return v;
}

/**
 * Audit rows about sessions are not counted, so a sign-in between two counts does not upset the
 * comparison.
 */
const auditTotal = () => svc.dataAuditRows();

/**
 * Looks the session up when called, as both variables are unset until `beforeAll` has run.
 */
const actorOf = (route: Route) => (route.who === 'state' ? state : district);
/**
 * State routes take `other` because the video, PDF and account ids exist in that map alone; with
 * `own` their URLs would end in `undefined`.
 */
const idsFor = (route: Route) => (route.who === 'state' ? other : own);

/**
 * Leaving out `csrf` sends the user's own token, `null` sends no header, and a string goes as it
 * is, even an empty one. An undefined body leaves the payload out altogether.
 */
async function send(
  staff: Staff,
  route: Route,
  ids: Ids,
  body: Record<string, unknown> | undefined,
  csrf?: string | null,
): Promise<LightMyRequestResponse> {
  return staff.request({
    method: route.method,
    url: `${C}${route.url(ids)}`,
    csrf,
    ...(body === undefined ? {} : { payload: body }),
  });
}

beforeAll(async () => {
  svc = await startConsole();
  district = await svc.signIn('district.demo', PASSWORDS.district);
  state = await svc.signIn('state.demo', PASSWORDS.state);
  // The district id comes first in each round because the block filter, the product and the
  // officer are built from it. State staff create the rows, as the district account may not write
  // to OTHER.
  for (const [ids, place] of [
    [own, HOME],
    [other, OTHER],
  ] as const) {
    ids.district = await svc.districtId(place.district);
    ids.offer = await svc.offer(place.district, place.block);
    ids.contact = await svc.complaint(place.district, place.block);
    const block = await state.get(
      `${C}/blocks?filter=${encodeURIComponent(JSON.stringify({ district_id: ids.district }))}`,
    );
    ids.block = (block.json() as { id: number }[])[0]?.id as number;
    ids.product = (
      (await state.send('POST', `${C}/products`, productOf(ids.district))).json() as { id: number }
    ).id;
    ids.officer = (
      (await state.send('POST', `${C}/officers`, officerOf(ids.district))).json() as { id: number }
    ).id;
  }
  // Stories and accounts are not tried per district, so one of each is enough.
  other.video = (
    (
      await state.send('POST', `${C}/story_videos`, { stitle: 'क', svideourl: 'abcdefghijk' })
    ).json() as { id: number }
  ).id;
  other.pdf = (
    (await state.send('POST', `${C}/story_pdfs`, { stitle: 'क', spdf: PDF_ADDRESS })).json() as {
      id: number;
    }
  ).id;
  other.account = await svc.addStaff('kiran.state', 'state');
});
afterAll(() => svc.close());

const withBody = ROUTES.filter((r) => r.body !== undefined);
/**
 * Pairs each route that has a body with each smuggled member: 19 routes and 14 members make 266
 * cases, titled by route and member.
 */
const extraCases = withBody.flatMap((route) =>
  Object.keys(SERVER_MEMBERS).map((member) => [route.what, member, route] as const),
);

describe('console writes refuse', () => {
  it.each(extraCases)('%s with the extra member %s: 400 naming it', async (_w, member, route) => {
    const before = await auditTotal();
    // No route's own body uses one of these member names, so the spread adds a member and replaces
    // nothing.
    const body = { ...route.body?.(idsFor(route)), [member]: SERVER_MEMBERS[member] };
    const res = await send(actorOf(route), route, idsFor(route), body);
    expect(res.statusCode).toBe(400);
    // The exact match matters: a single field in error shows that the rest of the body was
    // accepted and that the extra member was refused, not silently dropped.
    expect(res.json()).toEqual({
      error: {
        code: 'invalid_values',
        message: 'The body is not valid',
        fields: { [member]: expect.any(String) },
        fieldCodes: { [member]: 'unknown_field' },
      },
    });
    expect(await auditTotal()).toBe(before);
  });

  it.each(withBody.map((r) => [r.what, r] as const))(
    '%s with a deeply nested extra member: 400, not a failure of the service',
    async (_w, route) => {
      // 2000 levels are meant to reach code that walks a body recursively; an overflow there would
      // come back as a failure of the service instead of a 400.
      const body = { ...route.body?.(idsFor(route)), extra: deeplyNested(2000) };
      const res = await send(actorOf(route), route, idsFor(route), body);
      expect(res.statusCode).toBe(400);
    },
  );

  it('a complaint’s status change aimed by body members at another district’s complaint', async () => {
    // Read as state staff, since the district account gets a 404 for this complaint.
    const before = (await state.get(`${C}/contacts/${other.contact}`)).json() as object;
    // The URL names a complaint the account may change, while the body's `id` and `scope` point
    // elsewhere. Were the body merged over the service's own values, the other complaint would be
    // resolved.
    const res = await district.send('POST', `${C}/contacts/${own.contact}/status`, {
      status: 'resolved',
      note: '.',
      id: other.contact,
      scope: { all: true },
    });
    expect(res.statusCode).toBe(400);
    expect((await state.get(`${C}/contacts/${other.contact}`)).json()).toEqual(before);
  });

  it.each(ROUTES.filter((r) => r.scoped).map((r) => [r.what, r] as const))(
    '%s on another district’s rows',
    async (_w, route) => {
      const before = await auditTotal();
      // The expected status follows from the URL. `/products` is the same for both maps, so the
      // request is a new row in a foreign district and gets 403; `/offers/<id>` differs between
      // them, so the row counts as not found and gets 404.
      const res = await send(district, route, other, route.body?.(other));
      // A row of another district is not there for it; a new row there is not allowed.
      expect(res.statusCode).toBe(route.url(other) === route.url(own) ? 403 : 404);
      expect(await auditTotal()).toBe(before);
    },
  );

  it.each(ROUTES.map((r) => [r.what, r] as const))(
    '%s without the CSRF token, or with another session’s',
    async (_w, route) => {
      const before = await auditTotal();
      const staff = actorOf(route);
      // A genuine token of a live session, but not of this one, so it shows that a token is tied
      // to its session.
      const foreign = staff === state ? district.csrf : state.csrf;
      for (const csrf of [null, foreign, '']) {
        const res = await send(staff, route, idsFor(route), route.body?.(idsFor(route)), csrf);
        expect(res.statusCode).toBe(403);
      }
      expect(await auditTotal()).toBe(before);
    },
  );

  it('an upload without the CSRF token', async () => {
    const form = multipart([
      { name: 'kind', value: 'pdf' },
      { name: 'file', file: Buffer.from('%PDF-1.4\n%%EOF\n'), filename: 'a.pdf', type: 'x' },
    ]);
    // Sent by state staff, who may upload PDFs, so the 403 comes from the missing token and not
    // from the role.
    const res = await state.request({
      method: 'POST',
      url: `${C}/files`,
      headers: form.headers,
      payload: form.payload,
      csrf: null,
    });
    expect(res.statusCode).toBe(403);
  });

  it('a sign-in without the X-Requested-With header, or with an extra member', async () => {
    // Name and password are correct in both requests, which leaves the missing header and the
    // extra member as the grounds for refusal.
    const bare = await svc.app.inject({
      method: 'POST',
      url: `${C}/session`,
      payload: { username: 'state.demo', password: PASSWORDS.state },
    });
    expect(bare.statusCode).toBe(403);
    const extra = await svc.app.inject({
      method: 'POST',
      url: `${C}/session`,
      headers: SIGN_IN_HEADERS,
      payload: { username: 'state.demo', password: PASSWORDS.state, role: 'state' },
    });
    expect(extra.statusCode).toBe(400);
  });
});

// Last: moving the clock ends every session of this service.
describe('console writes after the session ran out', () => {
  it.each(ROUTES.map((r) => [r.what, r] as const))('%s: 401', async (_w, route) => {
    const before = await auditTotal();
    // Each case needs a new session, because the clock jump of the case before has ended the
    // earlier ones.
    const fresh = await svc.signIn(
      route.who === 'state' ? 'state.demo' : 'district.demo',
      route.who === 'state' ? PASSWORDS.state : PASSWORDS.district,
    );
    // Exactly the idle time, with no request in between, must already be enough to end the
    // session.
    svc.clock.advance(IDLE_MS);
    // Goes out with the session's own CSRF token and a valid body, so the expired session is what
    // earns the 401.
    const res = await send(fresh, route, idsFor(route), route.body?.(idsFor(route)));
    expect(res.statusCode).toBe(401);
    state = await svc.signIn('state.demo', PASSWORDS.state);
    expect(await auditTotal()).toBe(before);
  });
});
