/*
 * Runs the real outbox, service client and image host against a fake service, an in-memory storage
 * and a fake clock. A test adds items, then either kicks the outbox or moves the clock to the next
 * pause, and checks the requests the service recorded and the state shown for each item. The fake
 * service and the storage are made anew before each test and shared with the outbox it builds, so
 * what is left in storage can be checked and a second outbox can start from it. Rules for replies
 * must be in place before the kick or clock step that sends.
 */
import { createMemoryOutboxStorage } from '../platform/outboxStorage/mock';
import { scalePhoto } from '../platform/photoScaling';
import { createServiceApi } from '../service/ServiceApi';
import { createImageHost } from '../service/imageHost';
import { settings } from '../settings';
import { type FakeReply, type FakeService, fakeService } from '../testing/fakeService';
import { keepSentItem } from '../applications/fromOutbox';
import { readKept } from '../applications/kept';
import { FIRST_PAUSE_MS } from './backoff';
import { createOutbox, type NewItem, outboxTexts, SENT_KEPT } from './outbox';

const UPLOAD = /\/v1_1\/palvodemo\/image\/upload$/;
const PHOTO_URL = 'http://localhost:8080/media/uploads/p1.jpg';
const noNetwork: FakeReply = { networkError: true };
/**
 * The message ends in the reference number, which the receipt test expects to find again as
 * `reference`.
 */
const stored = (ref: string): FakeReply => ({
  json: { status: 'success', message: `आपका आवेदन मिल गया। संदर्भ संख्या: ${ref}` },
});

/**
 * Tests that need different replies within one round pass a plain letter as the name, so that a
 * pattern such as `name=A` can pick out the request by its query.
 */
const contact = (id: string, name = 'सीता'): NewItem => ({
  kind: 'contact',
  request_id: id,
  fields: {
    name,
    mobile: '9876543210',
    category: 'सुझाव',
    district: 'रायपुर',
    block: 'धरसींवा',
    message: 'पानी',
  },
});
/**
 * With a `photoUri` the image field is empty, and both are needed for `add` to copy the photo and
 * mark the item as having one. Without it the offer already carries an address and no upload takes
 * place.
 */
const offer = (id: string, photoUri?: string): NewItem => ({
  kind: 'product',
  request_id: id,
  fields: {
    ip_address: '356938035643809',
    mobile: '9876543210',
    district: 'रायपुर',
    block: 'धरसींवा',
    image: photoUri === undefined ? PHOTO_URL : '',
    description: 'अचार',
  },
  photoUri,
});

let s: FakeService;
let memory: ReturnType<typeof createMemoryOutboxStorage>;
beforeEach(() => {
  // `createdAt` comes from this clock, so a fixed start makes the expected dates exact: the first
  // item added is dated 06:00:00.000 and the second 06:00:00.001.
  jest.useFakeTimers({ now: new Date('2026-12-25T06:00:00Z') });
  s = fakeService();
  memory = createMemoryOutboxStorage();
});
afterEach(() => {
  s.done();
  jest.useRealTimers();
});

/**
 * The outbox starts reading `memory` as soon as it is created, so records meant to be found at
 * start must be written before this call.
 */
function makeOutbox() {
  const outbox = createOutbox({
    storage: memory.storage,
    service: createServiceApi(settings),
    uploadPhoto: createImageHost(settings).upload,
    onSent: keepSentItem,
  });
  return outbox;
}

/** Adds the items a millisecond apart, so that their age decides the order. */
async function addAll(outbox: ReturnType<typeof createOutbox>, entries: NewItem[]) {
  for (const entry of entries) {
    await outbox.add(entry);
    // Saving an item again appends it before a stable sort by age, so with equal times an updated
    // item would move behind the others. The steps are also far shorter than the first pause, so
    // the timer armed by the first `add` does not fire here.
    jest.advanceTimersByTime(1);
  }
}

const submissions = () => s.requests.filter((r) => /^add_|image\/upload$/.test(r));
/**
 * An upload has no query, so its key comes out as null; filter uploads out first where only keys
 * are compared.
 */
const keyOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('request_id');
const states = (outbox: ReturnType<typeof createOutbox>) =>
  outbox.items().map((i) => [i.request_id, i.shown, i.message]);

describe('the order of sending', () => {
  it('sends the oldest first, an offer’s photo before the offer, each with its own key', async () => {
    s.on(/^add_contact/, stored('C-1')).on(/^add_product/, stored('P-1'));
    s.on(UPLOAD, { json: { secure_url: PHOTO_URL } });
    const outbox = makeOutbox();
    await addAll(outbox, [contact('k1'), offer('k2', 'file:///picked.jpg'), contact('k3')]);
    // The promise resolves when the round has ended, so every waiting item has been tried or the
    // round has stopped at one without an answer.
    await outbox.kick();

    const sent = submissions();
    expect(sent.map((r) => r.replace(/\?.*/, ''))).toEqual([
      'add_contact',
      expect.stringMatching(UPLOAD),
      'add_product',
      'add_contact',
    ]);
    expect(sent.filter((r) => r.startsWith('add_')).map(keyOf)).toEqual(['k1', 'k2', 'k3']);
    // The photo sent is the outbox's own copy, and the offer carries its address.
    expect(scalePhoto).toHaveBeenLastCalledWith('kept:file:///picked.jpg');
    // Index 2 is the offer, after the first contact and the upload.
    expect(new URLSearchParams(sent[2]?.split('?')[1]).get('image')).toBe(PHOTO_URL);
    // The copy is removed once the item has been saved with the photo's address, so an offer never
    // loses both.
    expect(memory.photos.size).toBe(0);
    expect(states(outbox)).toEqual([
      ['k1', 'sent', 'आपका आवेदन मिल गया। संदर्भ संख्या: C-1'],
      ['k2', 'sent', 'आपका आवेदन मिल गया। संदर्भ संख्या: P-1'],
      ['k3', 'sent', 'आपका आवेदन मिल गया। संदर्भ संख्या: C-1'],
    ]);
  });

  it('sends one at a time: the next waits for the answer to the one before', async () => {
    s.hold(/^add_contact/);
    const outbox = makeOutbox();
    await addAll(outbox, [contact('k1'), contact('k2')]);
    // Not awaited yet: the round cannot end while the service holds its replies.
    const round = outbox.kick();
    await jest.advanceTimersByTimeAsync(0);

    expect(s.held(/^add_contact/).map((r) => keyOf(r.path))).toEqual(['k1']);
    expect(states(outbox).map(([, shown]) => shown)).toEqual(['sending', 'waiting']);
    // (Its reply travels on a timer of its own, which the fake clock moves.)
    void s.held(/^add_contact/)[0]?.respond(stored('C-1'));
    await jest.advanceTimersByTimeAsync(0);
    // The list of held requests keeps the answered one, so k2 is at index 1.
    expect(s.held(/^add_contact/).map((r) => keyOf(r.path))).toEqual(['k1', 'k2']);
    void s.held(/^add_contact/)[1]?.respond(stored('C-2'));
    await jest.advanceTimersByTimeAsync(0);
    await round;
    expect(states(outbox).map(([, shown]) => shown)).toEqual(['sent', 'sent']);
  });
});

describe('tries without an answer', () => {
  it('waits longer after each, stopping the round at the oldest, until the network returns', async () => {
    s.on(/^add_contact/, noNetwork);
    const outbox = makeOutbox();
    await addAll(outbox, [contact('k1'), contact('k2')]);
    await outbox.kick();
    expect(submissions().map(keyOf)).toEqual(['k1']);

    // Pauses of 5 s, 10 s, 20 s: nothing goes before each has passed.
    for (const pause of [FIRST_PAUSE_MS, 2 * FIRST_PAUSE_MS, 4 * FIRST_PAUSE_MS]) {
      const before = submissions().length;
      // One millisecond short of the pause shows that the timer is not early; the next step shows
      // that it is not late.
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(submissions()).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(submissions()).toHaveLength(before + 1);
    }
    // k2 is still untried, because each round begins with the oldest waiting item and stops when
    // that one gets no answer.
    expect(new Set(submissions().map(keyOf))).toEqual(new Set(['k1']));

    // The network is back: a kick sends at once, the oldest first, then the next.
    s.on(/^add_contact/, stored('C-9'));
    // Four tries have failed by now, so the armed pause is 5 s doubled three times, 40 s. The kick
    // clears that timer and sets the failure count back to 0.
    await outbox.kick();
    expect(submissions().slice(-2).map(keyOf)).toEqual(['k1', 'k2']);
    expect(states(outbox).map(([, shown]) => shown)).toEqual(['sent', 'sent']);
    // Nothing is left to try.
    const count = submissions().length;
    // An hour exceeds the longest pause of 15 minutes, so a timer still armed would have fired
    // within it.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(submissions()).toHaveLength(count);
  });

  it.each<[string, FakeReply]>([
    ['an error page that is not JSON', { text: '<html>502 Bad Gateway</html>', status: 502 }],
    ['JSON without a status', { json: { ok: true } }],
  ])('tries again after %s, with the same key', async (_what, reply) => {
    s.on(/^add_contact/, reply);
    const outbox = makeOutbox();
    await outbox.add(contact('k1'));
    await outbox.kick();
    // This rule has to take over from the earlier one for the same path, or the second try would
    // fail as well.
    s.on(/^add_contact/, stored('C-1'));
    await jest.advanceTimersByTimeAsync(FIRST_PAUSE_MS);
    expect(submissions().map(keyOf)).toEqual(['k1', 'k1']);
    expect(states(outbox).map(([, shown]) => shown)).toEqual(['sent']);
  });

  it('a new item waits for the first pause rather than failing again at once', async () => {
    s.on(/^add_contact/, stored('C-1'));
    const outbox = makeOutbox();
    await outbox.add(contact('k1'));
    // `add` counts as one failure when no round or timer is active, which gives the pause of 5 s
    // without any request having been made.
    await jest.advanceTimersByTimeAsync(FIRST_PAUSE_MS - 1);
    expect(submissions()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(submissions().map(keyOf)).toEqual(['k1']);
  });

  it('uploads a photo once: an offer whose answer was lost goes again with its address', async () => {
    s.on(UPLOAD, noNetwork).on(/^add_product/, noNetwork);
    const outbox = makeOutbox();
    await outbox.add(offer('k1', 'file:///picked.jpg'));
    await outbox.kick(); // the image host cannot be reached
    s.on(UPLOAD, { json: { secure_url: PHOTO_URL } });
    await outbox.kick(); // the photo goes up, the offer's answer is lost
    s.on(/^add_product/, stored('P-1'));
    // The image field now holds the address saved in the second round, so the upload step returns
    // the item unchanged and only the offer is sent.
    await outbox.kick();

    expect(submissions().map((r) => r.replace(/\?.*/, '').replace(/^http.*/, 'upload'))).toEqual([
      'upload',
      'upload',
      'add_product',
      'add_product',
    ]);
    expect(submissions().slice(2).map(keyOf)).toEqual(['k1', 'k1']);
    expect(states(outbox).map(([, shown]) => shown)).toEqual(['sent']);
  });
});

describe('answers that end an item', () => {
  it('marks a refusal with the service’s message, sends it no more and goes on', async () => {
    s.on(/^add_contact.*name=A/, { json: { status: 'unsuccess', message: 'ब्लॉक गलत है' } });
    s.on(/^add_contact.*name=B/, stored('C-2'));
    const outbox = makeOutbox();
    await addAll(outbox, [contact('k1', 'A'), contact('k2', 'B')]);
    await outbox.kick();
    // Neither item is waiting any more, so this round ends without a request.
    await outbox.kick();

    expect(submissions().map(keyOf)).toEqual(['k1', 'k2']);
    expect(states(outbox)).toEqual([
      ['k1', 'refused', 'ब्लॉक गलत है'],
      ['k2', 'sent', 'आपका आवेदन मिल गया। संदर्भ संख्या: C-2'],
    ]);
    // Opened in its form again, it leaves the outbox; a sent one cannot be reopened.
    expect(await outbox.reopen('k2')).toBeUndefined();
    // `reopen` returns the item with its fields as they were added, ready to fill the form.
    expect((await outbox.reopen('k1'))?.fields).toEqual(contact('k1', 'A').fields);
    expect(outbox.items().map((i) => i.request_id)).toEqual(['k2']);
  });

  it('keeps the receipt of what it stored for the user’s list, dated when it was made', async () => {
    s.on(/^add_contact.*name=A/, { json: { status: 'unsuccess', message: 'ब्लॉक गलत है' } });
    s.on(/^add_contact.*name=B/, {
      json: {
        status: 'success',
        message: 'आपका आवेदन मिल गया। संदर्भ संख्या: C-7',
        receipt: 'r-secret',
      },
    });
    const outbox = makeOutbox();
    await addAll(outbox, [contact('k1', 'A'), contact('k2', 'B')]);
    // The minute between adding and sending tells the two times apart: the receipt must carry the
    // time k2 was added, 1 ms after the start, not the time it was sent.
    jest.advanceTimersByTime(60_000);
    await outbox.kick();
    await outbox.kick();

    // Only k2 is listed, since `onSent` is called for a stored item and not for a refused one; the
    // second kick adds no duplicate.
    expect((await readKept()).items).toEqual([
      {
        receipt: 'r-secret',
        kind: 'suggestion',
        summary: 'पानी',
        district: 'रायपुर',
        sentAt: '2026-12-25T06:00:00.001Z',
        reference: 'C-7',
      },
    ]);
  });

  it.each<[string, FakeReply | undefined, string]>([
    ['the image host refuses the file', { json: { error: 'bad image' } }, outboxTexts.photoRefused],
    ['the kept photo is gone', undefined, outboxTexts.photoMissing],
  ])('refuses an offer whose photo cannot go up: %s', async (_what, reply, message) => {
    if (reply !== undefined) s.on(UPLOAD, reply);
    const outbox = makeOutbox();
    await outbox.add(offer('k1', 'file:///picked.jpg'));
    // Cleared after `add`, so the record still says that a photo is kept while storage has none to
    // hand over.
    if (reply === undefined) memory.photos.clear();
    await outbox.kick();
    expect(states(outbox)).toEqual([['k1', 'refused', message]]);
    // A refused photo ends the try before the offer is sent, so the service never sees an offer
    // with an empty image.
    expect(s.requests.some((r) => r.startsWith('add_product'))).toBe(false);
  });

  it(`keeps the newest ${SENT_KEPT} sent items`, async () => {
    s.on(/^add_contact/, stored('C-1'));
    const outbox = makeOutbox();
    const ids = Array.from({ length: SENT_KEPT + 2 }, (_, i) => `k${i}`);
    await addAll(
      outbox,
      ids.map((id) => contact(id)),
    );
    await outbox.kick();
    // Of 22 items, k0 is dropped when the 21st is sent and k1 when the 22nd is, which leaves k2 to
    // k21.
    expect(outbox.items().map((i) => i.request_id)).toEqual(ids.slice(2));
    // Dropped items must leave storage too, or they would return at the next start. Both sides are
    // sorted as text, where k10 comes before k2, so the order of writing does not matter.
    expect([...memory.records.keys()].sort()).toEqual(ids.slice(2).sort());
  });
});

describe('a restart', () => {
  it('sends what an earlier run kept, with the same keys, and skips a damaged record', async () => {
    s.on(/^add_contact/, noNetwork);
    const first = makeOutbox();
    await addAll(first, [contact('k1'), offer('k2', 'file:///picked.jpg')]);
    await first.kick();
    // Clears the retry timer, so that the first outbox does not send from the shared storage
    // alongside the second.
    first.stop();
    // This record has no `createdAt`, so the decoder returns undefined for it and the other
    // records still load.
    memory.records.set('junk', JSON.stringify({ kind: 'contact', request_id: 'x' }));

    s.on(/^add_contact/, stored('C-1')).on(/^add_product/, stored('P-1'));
    s.on(UPLOAD, { json: { secure_url: PHOTO_URL } });
    const second = makeOutbox();
    await second.kick();
    // The first k1 is the earlier run's failed try; the second run then sends k1 again and k2 for
    // the first time.
    expect(
      submissions()
        .filter((r) => r.startsWith('add_'))
        .map(keyOf),
    ).toEqual(['k1', 'k1', 'k2']);
    expect(states(second).map(([id, shown]) => [id, shown])).toEqual([
      ['k1', 'sent'],
      ['k2', 'sent'],
    ]);
  });

  it('keeps nothing when the photo cannot be copied', async () => {
    const outbox = makeOutbox();
    jest.spyOn(memory.storage, 'keepPhoto').mockRejectedValueOnce(new Error('disk full'));
    // The photo is copied before the item is saved, so a failed copy rejects `add` while the list
    // and the records are still untouched.
    await expect(outbox.add(offer('k1', 'file:///picked.jpg'))).rejects.toThrow('disk full');
    expect(outbox.items()).toEqual([]);
    expect(memory.records.size).toBe(0);
  });
});
