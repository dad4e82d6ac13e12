/*
 * Submits offers and contacts as the app does, then asks the status address about the receipts
 * that come back. Staff changes go through the console API with a signed-in state account, so the
 * tests see a submission from both sides. The row's number is read from the end of the
 * submission's message, since staff addresses and expected references are built from it. One
 * service and its database serve nearly the whole file and rows pile up, so tests look up their
 * own receipts or compare a count before and after.
 */
import {
  C,
  HOME,
  PASSWORDS,
  startConsole,
  type ConsoleService,
  type Staff,
} from './console-helpers';
import { API, query, rows, sql, startService } from './helpers';

let svc: ConsoleService;
let state: Staff;
beforeAll(async () => {
  // The limit is raised far above what the tests send, because the status address counts against
  // it too. The rate-limit test starts a service of its own with a limit of 2.
  svc = await startConsole({ rateLimit: { submissionsMax: 1000 } });
  state = await svc.signIn('state.demo', PASSWORDS.state);
});
afterAll(() => svc.close());

/**
 * The `status` sent here is the app's own value. The status address reports a fresh offer as
 * `new`.
 */
const offer = {
  ip_address: '358240051111110',
  mobile: '9000000123',
  district: HOME.district,
  block: HOME.block,
  image: 'http://palvo.test/palvodemo/image/upload/v1/uploads/0123456789abcdef0123.jpg',
  description: 'हाथ से बनी टोकरी',
  status: '0',
};
/**
 * The category decides the kind reported later: `शिकायते` comes back as a complaint and `सुझाव` as
 * a suggestion.
 */
const contact = (category: string) => ({
  name: 'कमला देवी',
  mobile: '9000000456',
  category,
  district: HOME.district,
  block: HOME.block,
  message: 'समूह को अभी तक ऋण नहीं मिला है।',
  status: '1',
});

type Answer = { status: string; message: string; receipt?: string };

/**
 * Gives back only the parsed body, so a refusal has to be recognised by its `status` text and not
 * by an HTTP code.
 */
async function submit(op: string, values: Record<string, string>): Promise<Answer> {
  const res = await svc.app.inject({ method: 'GET', url: `${API}${op}?${query(values)}` });
  return res.json() as Answer;
}
/**
 * Takes the digits that end the message, so one ending in `P-12` gives 12. A message without them,
 * such as a refusal's, gives NaN.
 */
const refOf = (a: Answer) => Number(/(\d+)$/.exec(a.message)?.[1]);

/**
 * Receipts are made of letters, digits, `_` and `-`, so they can stand in the query unescaped and
 * a comma can part them.
 */
async function statusOf(...receipts: string[]) {
  const res = await svc.app.inject({
    method: 'GET',
    url: `${API}status?receipts=${receipts.join(',')}`,
  });
  return { code: res.statusCode, body: res.json() as { data: Record<string, unknown>[] } };
}

describe('receipts', () => {
  it('come with every accepted offer and contact, unique, and only their hash is stored', async () => {
    const answers = [
      await submit('add_product', offer),
      await submit('add_product', offer),
      await submit('add_contact', contact('शिकायते')),
    ];
    const receipts = answers.map((a) => a.receipt as string);
    // 43 characters is the length of 32 bytes in URL-safe base64 without padding.
    for (const r of receipts) expect(r).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The first two answers come from identical values without a key, so this also shows that
    // equal content does not lead to an equal receipt.
    expect(new Set(receipts).size).toBe(3);
    const stored = await rows<{ hash: string }>(svc, sql`SELECT hash FROM receipts`);
    const hashes = stored.map((s) => s.hash);
    for (const r of receipts) expect(hashes).not.toContain(r);
    // The `hash` column alone would not show a receipt kept in another column, so the whole table
    // is searched as text.
    expect(JSON.stringify(await rows(svc, sql`SELECT * FROM receipts`))).not.toMatch(
      new RegExp(receipts.map((r) => r.replace(/-/g, '\\-')).join('|')),
    );
  });

  it('are given again for a repeat of a key, each asking for the one row', async () => {
    const request_id = '6f1c2a4e-8b3d-4c5e-9f7a-0123456789ab';
    const first = await submit('add_product', { ...offer, request_id });
    const again = await submit('add_product', { ...offer, request_id });
    // A repeat gets a new receipt and the earlier one goes on working. Both lead to the row of the
    // first submission, hence the same reference twice below.
    expect(again.receipt).not.toBe(first.receipt);
    const { body } = await statusOf(first.receipt!, again.receipt!);
    expect(body.data.map((d) => d.reference)).toEqual([`P-${refOf(first)}`, `P-${refOf(first)}`]);
  });

  it('are not given for a refused submission nor for a registration', async () => {
    const before = (await rows(svc, sql`SELECT id FROM receipts`)).length;
    const refused = await submit('add_contact', { ...contact('शिकायते'), mobile: '5' });
    // The match is exact, so a `receipt` property on a refusal would fail it.
    expect(refused).toEqual({ status: 'unsuccess', message: expect.any(String) });
    const registered = await submit('add_location', {
      imei_no: '358240051111110',
      latitude: '21.25',
      longitude: '81.63',
    });
    // The registration is sent with acceptable values, so the receipt is absent because of the
    // kind of submission, not because of a refusal.
    expect(registered).not.toHaveProperty('receipt');
    expect((await rows(svc, sql`SELECT id FROM receipts`)).length).toBe(before);
  });
});

describe('the status address', () => {
  it('answers each known receipt with its reference, kind, status and the answer to the user', async () => {
    const o = await submit('add_product', offer);
    const s = await submit('add_contact', contact('सुझाव'));
    const k = await submit('add_contact', contact('शिकायते'));
    const res = await statusOf(o.receipt!, s.receipt!, k.receipt!);
    expect(res.code).toBe(200);
    // The array is compared in order, so the answers must follow the order in which the receipts
    // were asked for.
    expect(res.body.data).toEqual([
      expect.objectContaining({
        receipt: o.receipt,
        reference: `P-${refOf(o)}`,
        kind: 'offer',
        status: 'new',
        reply: null,
        updated: expect.any(String),
      }),
      expect.objectContaining({ reference: `C-${refOf(s)}`, kind: 'suggestion', status: 'new' }),
      expect.objectContaining({ reference: `C-${refOf(k)}`, kind: 'complaint', status: 'new' }),
    ]);
  });

  it('shows staff’s answer to the user and the product of an accepted offer, never an internal note or a name', async () => {
    const k = await submit('add_contact', contact('शिकायते'));
    // The note and the reply travel in one request. Only the reply may reach the status address,
    // and the note is searched for at the end.
    const changed = await state.send('POST', `${C}/contacts/${refOf(k)}/status`, {
      status: 'resolved',
      note: 'आंतरिक: बैंक से बात हुई',
      reply: 'आपके समूह का ऋण स्वीकृत हो गया है।',
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({
      user_reply: 'आपके समूह का ऋण स्वीकृत हो गया है।',
      history: [expect.objectContaining({ reply: 'आपके समूह का ऋण स्वीकृत हो गया है।' })],
    });

    const o = await submit('add_product', offer);
    const accepted = await state.send('POST', `${C}/offers/${refOf(o)}/accept`, {
      utpad_naam: 'टोकरी',
      reply: 'आपका उत्पाद सूची में जुड़ गया है।',
    });
    // Accepting an offer creates a product, and its id is kept to check that the status address
    // points to that one.
    const productId = (accepted.json() as { product: { id: number } }).product.id;

    const r = await submit('add_product', offer);
    await state.send('POST', `${C}/offers/${refOf(r)}/reject`, { reason: 'फोटो धुंधली है' });

    const { body } = await statusOf(k.receipt!, o.receipt!, r.receipt!);
    expect(body.data).toEqual([
      expect.objectContaining({ status: 'resolved', reply: 'आपके समूह का ऋण स्वीकृत हो गया है।' }),
      expect.objectContaining({
        status: 'accepted',
        reply: 'आपका उत्पाद सूची में जुड़ गया है।',
        product_id: productId,
        product: expect.objectContaining({ utpad_naam: 'टोकरी', district: HOME.district }),
      }),
      // A reject's reason stays internal.
      expect.objectContaining({ status: 'rejected', reply: null }),
    ]);
    const text = JSON.stringify(body);
    // In order: the staff note, the reject reason, the staff account, the contact's mobile number
    // and words from the contact's message. The whole answer is searched as text, so the field in
    // which one might turn up does not matter.
    for (const secret of ['आंतरिक', 'फोटो धुंधली', 'state.demo', '9000000456', 'ऋण नहीं मिला']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the last answer when a later change writes none, and moves `updated`', async () => {
    const o = await submit('add_product', offer);
    // The service's clock is moved by hand. Without a minute between the two changes, both
    // `updated` values could be equal and the last check would fail.
    svc.clock.advance(60_000);
    await state.send('PUT', `${C}/offers/${refOf(o)}`, {
      status: 'contacted',
      reply: 'हम कल फोन करेंगे।',
    });
    const first = (await statusOf(o.receipt!)).body.data[0];
    svc.clock.advance(60_000);
    // An empty reply counts as none written: the status goes back to `new` while the earlier
    // answer stays.
    await state.send('PUT', `${C}/offers/${refOf(o)}`, { status: 'new', reply: '' });
    const second = (await statusOf(o.receipt!)).body.data[0];
    expect(first).toMatchObject({ status: 'contacted', reply: 'हम कल फोन करेंगे।' });
    expect(second).toMatchObject({ status: 'new', reply: 'हम कल फोन करेंगे।' });
    // Compares text, which gives the order in time as long as the timestamps share one format with
    // the largest unit first.
    expect(String(second?.updated) > String(first?.updated)).toBe(true);
  });

  // The second value has the right length and alphabet but was never given out. It gets the same
  // reply as the malformed ones, so the answer does not tell a caller which of the two it was.
  it.each([
    ['none', ''],
    ['an unknown receipt', 'A'.repeat(43)],
    ['a malformed one', 'not-a-receipt'],
    ['a reference number', 'P-1'],
  ])('answers %s like no receipt at all', async (_what, receipts) => {
    const res = await svc.app.inject({ method: 'GET', url: `${API}status?receipts=${receipts}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', data: [] });
  });

  it('leaves unknown receipts out of an answer about known ones', async () => {
    const o = await submit('add_product', offer);
    // The unknown receipt comes first, so it must be skipped without a gap or null in its place.
    const { body } = await statusOf('B'.repeat(43), o.receipt!);
    expect(body.data.map((d) => d.receipt)).toEqual([o.receipt]);
  });

  it('takes at most 50 receipts', async () => {
    const o = await submit('add_product', offer);
    // One real receipt and 49 distinct made-up ones of the right length: number 0 becomes 42 times
    // `x` and `0`, number 48 becomes 41 times `x` and `48`.
    const fifty = [o.receipt!, ...Array.from({ length: 49 }, (_, i) => `${i}`.padStart(43, 'x'))];
    expect((await statusOf(...fifty)).code).toBe(200);
    // The 51st receipt makes the whole request fail. The list is not cut to the first 50.
    const over = await statusOf(...fifty, 'y'.repeat(43));
    expect(over.code).toBe(400);
    expect(over.body).toEqual({ error: { message: expect.stringContaining('50') } });
  });

  it('is rate-limited like the submissions, and never logged with its receipts', async () => {
    const lines: string[] = [];
    // A separate service, so that its low limit does not block the other tests and its log lines
    // can be gathered from the start.
    const limited = await startService({
      rateLimit: { submissionsMax: 2 },
      logStream: { write: (line: string) => lines.push(line) } as never,
    });
    try {
      const url = `${API}status?receipts=${'C'.repeat(43)}`;
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push((await limited.app.inject({ method: 'GET', url })).statusCode);
      // With a limit of 2 the third question is refused, although no submission was made.
      expect(codes).toEqual([200, 200, 429]);
      expect(lines.join('')).not.toContain('C'.repeat(43));
    } finally {
      await limited.close();
    }
  });
});
