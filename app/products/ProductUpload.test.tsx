/*
 * Drives the product upload form through a fake service and doubles of the device's functions,
 * from the loading of the districts to an offer sent or kept in the outbox. A test sets its
 * replies with `s.on`, or holds them back with `s.hold`, before the step that sends the request.
 * It then acts through `choose`, `type` and `tap`, and reads the toasts, the pickers and the
 * recorded requests. The default replies let a filled form succeed, so each test replaces just the
 * one it is about. Storage and `s` are renewed before each test, since the form fills itself from
 * a kept offer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appOutbox } from '../outbox/appOutbox';
import { getImei } from '../platform/deviceIdentity';
import { PICKED_URI } from '../platform/imagePicker/mock';
import { scalePhoto } from '../platform/photoScaling';
import { SCALED_URI } from '../platform/photoScaling/mock';
import { appSettings } from '../platform/appSettings';
import { openImagePicker, takePendingPicture } from '../platform/imagePicker';
import type { ImagePickerOutcome } from '../platform/imagePicker/types';
import { showToast } from '../platform/toast';
import { settings } from '../settings';
import { type FakeReply, type FakeService, fakeService } from '../testing/fakeService';
import {
  inputText as text,
  pickerLabels,
  submittedQuery as query,
  typeInto as type,
} from '../testing/formControls';
import { fakeNavigation } from '../testing/navigation';
import { OptionPicker, type PickerItem } from '../ui/OptionPicker';
import { uploadAddress } from '../service/imageHost';
import { KEPT_OFFER_KEY } from './keptOffer';
import { CAMERA_REFUSED, NO_CAMERA, ProductUpload } from './ProductUpload';

// Jest lifts these calls above the imports, so the form and the tests share the same doubles. The
// factories therefore load their module by `requireActual` instead of using an imported name,
// which would not be ready yet.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));
jest.mock('../platform/deviceIdentity', () =>
  jest.requireActual('../platform/deviceIdentity/mock'),
);
jest.mock('../platform/imagePicker', () => jest.requireActual('../platform/imagePicker/mock'));
jest.mock('../platform/appSettings', () => jest.requireActual('../platform/appSettings/mock'));

// The IMEI of the device identity's test double.
const IMEI = '356938035643809';
const DISTRICT_PROMPT = 'जिला चुने';
const BLOCK_PROMPT = 'ब्लॉक चुनेे';
const PHOTO = 'फोटो अपलोड';
const SAVE = 'सुरक्षित करे';
const UPLOADING = 'फोटो अपलोड हो रही है...';
const UPLOADED = 'सफलतापूर्वक अपलोड';
const NOT_UPLOADED = 'फोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें';
const IMEI_MISSING = 'Imei number not found';
const PHOTO_LATER = 'नेटवर्क नहीं है। फोटो आवेदन के साथ नेटवर्क मिलते ही भेजी जाएगी।';
const KEPT = 'नेटवर्क नहीं है। आपका आवेदन सुरक्षित है और नेटवर्क मिलते ही अपने-आप भेज दिया जाएगा।';
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Gives the `request_id` of a recorded submission, or undefined when the query has none. The key
 * differs from offer to offer, so tests read it from the request.
 */
const keyOf = (path: string) => query(path).find(([k]) => k === 'request_id')?.[1];

/**
 * The upload goes to a full address of its own, while the other requests are recorded as paths
 * such as "jilas".
 */
const UPLOAD = uploadAddress(settings);
const PHOTO_URL = 'https://img.test/palvodemo/image/upload/v1/uploads/a1.png';
const OTHER_PHOTO_URL = 'https://img.test/palvodemo/image/upload/v1/uploads/b2.png';

// A Devanagari name and one with a space, each sent as one percent-encoded UTF-8 segment.
const RAIPUR = 'रायपुर';
/**
 * Six code points of three UTF-8 bytes each, so eighteen escapes; the first letter, for example,
 * is %E0%A4%B0.
 */
const RAIPUR_PATH = 'jilablocksearch/%E0%A4%B0%E0%A4%BE%E0%A4%AF%E0%A4%AA%E0%A5%81%E0%A4%B0';
const BASTAR = 'Bastar North';
const districts = { data: [{ name: RAIPUR }, { name: BASTAR }] };
const raipurBlocks = [{ name: 'अभनपुर' }, { name: 'Arang' }];
const bastarBlocks = [{ name: 'Jagdalpur' }];

/** What a picker offers (labels and values) and the label of the item it shows. */
function picker(testID: string) {
  // The native list carries labels only; the values are those the picker was given.
  const given = screen.UNSAFE_getAllByType(OptionPicker).find((p) => p.props.testID === testID)
    ?.props as { items: PickerItem[] } | undefined;
  // `values` is undefined when no picker has this test ID.
  return { ...pickerLabels(testID), values: given?.items.map((i) => i.value) };
}

/**
 * An empty asynchronous `act` lets pending promises and the state updates they cause finish.
 * Without it an assertion could run before the fake's reply has reached the form.
 */
const settle = () => act(async () => undefined);
/**
 * Lists the toast texts in order since `beforeEach` cleared the calls. `at(-1)` is thus the
 * newest, and slicing from an earlier length leaves those of one step.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map(([t]) => t);
/**
 * Reads `s` at the time of the call, so it sees the current test's fake. Attempts that got no
 * answer are listed too.
 */
const submissions = () => s.requests.filter((p) => p.startsWith('add_product'));
const uploads = () => s.requests.filter((p) => p === UPLOAD);

async function choose(testID: string, value: string) {
  // The event carries the item's value, not its label, and choosing the empty value stands for
  // going back to the prompt.
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await settle();
}

async function tap(name: string) {
  // The query throws when no button or more than one has this name, so each tap also checks that
  // the button is there.
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

let s: FakeService;

// The form the app sends is React Native's, which takes a file as `{ uri, name, type }`; Jest's
// own FormData would turn that into text.
const jestFormData = global.FormData;
beforeAll(() => {
  // The test of the upload's parts also depends on this class, because it reads them back with
  // `getParts`.
  global.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
});
afterAll(() => {
  global.FormData = jestFormData;
});

beforeEach(async () => {
  // An offer kept by an earlier test would fill the form.
  await AsyncStorage.clear();
  // Failed requests write error lines to the debug console; the tests read the toasts.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.mocked(showToast).mockClear();
  jest.mocked(getImei).mockClear();
  jest.mocked(openImagePicker).mockClear();
  // `mockReset` is needed here because one test sets a lasting result with `mockResolvedValue`,
  // which `mockClear` would leave in place. Null stands for no picture waiting.
  jest.mocked(takePendingPicture).mockReset().mockResolvedValue(null);
  s = fakeService();
  s.on('jilas', { json: districts });
  s.on(RAIPUR_PATH, { json: raipurBlocks });
  s.on('jilablocksearch/Bastar%20North', { json: bastarBlocks });
  s.on(UPLOAD, { json: { public_id: 'uploads/a1', secure_url: PHOTO_URL } });
  // A pattern is used because the query differs with each offer; the escaped question mark ties it
  // to the path's end.
  s.on(/^add_product\?/, { json: { status: 'success', message: 'उत्पाद सुरक्षित (क्रमांक 7)' } });
});

afterEach(() => {
  s.done();
  jest.mocked(console.error).mockRestore();
});

async function openForm() {
  render(<ProductUpload navigation={fakeNavigation()} />);
  // The form appears once the districts have come, so a test that calls this needs a usable
  // "jilas" reply in place.
  await screen.findByTestId('upload.form');
}

/** A form that passes every check: district, block, number and an uploaded photo. */
async function fillForm(mobile = '9876543210') {
  // The district goes first because its reply brings the list that holds the block. The last step
  // starts an upload, which is why later tests count one upload before doing anything with the
  // photo themselves.
  await choose('upload.district', RAIPUR);
  await choose('upload.block', 'अभनपुर');
  type('upload.mobile', mobile);
  await tap(PHOTO);
}

describe('ProductUpload on mount', () => {
  it('shows only the loading indicator, and reads the IMEI only once the districts come', async () => {
    // The hold must be set before rendering, since the form asks for the districts as it mounts.
    s.hold('jilas');
    render(<ProductUpload navigation={fakeNavigation()} />);
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.queryByTestId('upload.form')).toBeNull();
    expect(getImei).not.toHaveBeenCalled();

    // Held requests are listed in the order they were sent. Answering inside `act` applies the
    // resulting updates before the next line runs.
    await act(() => s.held('jilas')[0]!.respond({ json: districts }));
    await screen.findByTestId('upload.form');
    expect(getImei).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    expect(picker('upload.district').labels).toEqual([DISTRICT_PROMPT, RAIPUR, BASTAR]);
    expect(screen.getByText('उत्पाद अपलोड (Upload Product)')).toBeTruthy();
    expect(screen.getByPlaceholderText('उत्पाद का विवरण, मूल्य / दर, क्षमता ')).toBeTruthy();
  });

  // Two rows fail before any usable JSON arrives; the other two are valid JSON whose `data` is
  // absent or not a list. All must end in the same retry notice.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
    ['an object without data', { json: { status: 'ok' } }],
    ['data that is not a list of districts', { json: { data: 'रायपुर' } }],
  ])('offers a retry after %s, with the jila toast and no IMEI read', async (_what, reply) => {
    s.on('jilas', reply);
    render(<ProductUpload navigation={fakeNavigation()} />);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('something went wrong with jila'));
    expect(await screen.findByTestId('load-failed.notice')).toBeTruthy();
    expect(getImei).not.toHaveBeenCalled();
  });

  it('asks for the districts again on the retry, and reads the IMEI with them', async () => {
    s.on('jilas', { networkError: true });
    render(<ProductUpload navigation={fakeNavigation()} />);
    const retry = await screen.findByTestId('load-failed.retry');
    // The reply is exchanged between the failure and the press, so the second request succeeds
    // where the first did not.
    s.on('jilas', { json: { data: [{ name: 'रायपुर' }] } });
    fireEvent.press(retry);
    expect(await screen.findByTestId('upload.mobile')).toBeTruthy();
    expect(getImei).toHaveBeenCalledTimes(1);
    // Comparing the whole list shows that the retry sent one request and that nothing else was
    // asked for.
    expect(s.requests).toEqual(['jilas', 'jilas']);
  });
});

describe('ProductUpload pickers', () => {
  it('holds the block prompt twice until the first block reply, then the blocks', async () => {
    s.hold(RAIPUR_PATH);
    await openForm();
    // Both items carry the empty value, so whichever is picked still counts as no block.
    expect(picker('upload.block')).toEqual({
      labels: [BLOCK_PROMPT, BLOCK_PROMPT],
      values: ['', ''],
      shown: BLOCK_PROMPT,
    });

    await choose('upload.district', RAIPUR);
    expect(s.requests).toContain(RAIPUR_PATH);
    expect(picker('upload.district').shown).toBe(RAIPUR);
    // Choosing a district does not change the block list by itself; that waits for the reply,
    // which is still held here.
    expect(picker('upload.block').labels).toEqual([BLOCK_PROMPT, BLOCK_PROMPT]);

    await act(() => s.held(RAIPUR_PATH)[0]!.respond({ json: raipurBlocks }));
    expect(picker('upload.block')).toEqual({
      labels: [BLOCK_PROMPT, 'अभनपुर', 'Arang'],
      values: ['', 'अभनपुर', 'Arang'],
      shown: BLOCK_PROMPT,
    });
  });

  it('with everything else filled in, stops at the block toast before any block reply', async () => {
    // Just the block request fails. The district, the number and the photo are all valid, so the
    // missing block is the one thing that can stop the save.
    s.on(RAIPUR_PATH, { networkError: true });
    await openForm();
    await choose('upload.district', RAIPUR);
    type('upload.mobile', '9876543210');
    await tap(PHOTO);
    await tap(SAVE);
    expect(toasts().at(-1)).toBe('ब्लॉक चुने');
    expect(submissions()).toEqual([]);
  });

  it('keeps the block across districts and sends it with the new district', async () => {
    await openForm();
    await choose('upload.district', RAIPUR);
    await choose('upload.block', 'Arang');
    await choose('upload.district', BASTAR);

    // "Arang" is not a block of the new district: the picker shows its first item.
    expect(picker('upload.block')).toMatchObject({
      labels: [BLOCK_PROMPT, 'Jagdalpur'],
      shown: BLOCK_PROMPT,
    });
    type('upload.mobile', '9876543210');
    await tap(PHOTO);
    await tap(SAVE);
    // `arrayContaining` looks for these two pairs anywhere in the query and ignores the rest.
    expect(query(submissions()[0]!)).toEqual(
      expect.arrayContaining([
        ['district', BASTAR],
        ['block', 'Arang'],
      ]),
    );
  });

  it('asks for the empty district too, and a submission then stops at the district toast', async () => {
    // An empty name leaves nothing after the slash. The reply is an object rather than a list, so
    // the form reports it and keeps the blocks it had.
    s.on('jilablocksearch/', { json: { error: 'no district' } });
    await openForm();
    await fillForm();
    await choose('upload.district', '');
    expect(s.requests.at(-1)).toBe('jilablocksearch/');
    // The service's answer to the empty district is not a list of blocks.
    expect(toasts().at(-1)).toBe('something went wrong with blocks');
    expect(picker('upload.block').labels).toEqual([BLOCK_PROMPT, 'अभनपुर', 'Arang']);

    // The save reports the missing district although the block list is still filled.
    await tap(SAVE);
    expect(toasts().at(-1)).toBe(DISTRICT_PROMPT);
    expect(submissions()).toEqual([]);
  });

  it('drops the blocks of an older district choice that answers last', async () => {
    s.hold(RAIPUR_PATH);
    await openForm();
    await choose('upload.district', RAIPUR);
    await choose('upload.district', BASTAR);
    // Bastar's blocks have already arrived when the older reply for Raipur comes. Taking it would
    // list Raipur's blocks under Bastar, so the picker must still offer Jagdalpur alone.
    await act(() => s.held(RAIPUR_PATH)[0]!.respond({ json: raipurBlocks }));
    expect(picker('upload.block').labels).toEqual([BLOCK_PROMPT, 'Jagdalpur']);
  });
});

describe('ProductUpload checks', () => {
  const nine = '987654321';
  // Each row gives the number typed, a step that takes one choice back after the form is filled,
  // and the toast expected. The rows with a space, a "+" and Devanagari digits are all ten
  // characters long, so counting characters would not be enough: ten ASCII digits are required.
  it.each<[string, string, (() => Promise<void>) | null, string]>([
    ['an empty number', '', null, 'मोबाइल नंबर चुने'],
    ['nine digits', nine, null, 'मोबाइल नंबर गलत है'],
    ['eleven digits', '98765432101', null, 'मोबाइल नंबर गलत है'],
    ['a space', '98765 4321', null, 'मोबाइल नंबर गलत है'],
    ['a leading "+"', '+987654321', null, 'मोबाइल नंबर गलत है'],
    ['Devanagari digits', '९८७६५४३२१०', null, 'मोबाइल नंबर गलत है'],
    ['a trailing newline', '9876543210\n', null, 'मोबाइल नंबर गलत है'],
    ['no district', '9876543210', () => choose('upload.district', ''), DISTRICT_PROMPT],
    ['no block', '9876543210', () => choose('upload.block', ''), 'ब्लॉक चुने'],
  ])('%s stops with its toast and sends nothing', async (_what, mobile, undo, toast) => {
    // The row without a district asks for the blocks of an empty name, so that path needs a reply
    // as well.
    s.on('jilablocksearch/', { json: [] });
    await openForm();
    await fillForm(mobile);
    // The rows about the number have null here and leave the form as filled, which makes the
    // number the only thing wrong.
    await undo?.();
    await tap(SAVE);
    expect(toasts().at(-1)).toBe(toast);
    expect(submissions()).toEqual([]);
  });

  it('no photo stops at the photo toast, also while the first photo is still uploading', async () => {
    // With the upload held, a photo has been picked but has no address yet, and the save must
    // treat that as no photo.
    s.hold(UPLOAD);
    await openForm();
    await fillForm();
    await tap(SAVE);
    expect(toasts().at(-1)).toBe('फोटो फिर से चुने ');
    expect(submissions()).toEqual([]);
    // Answers the held upload so that no request is left open when the test ends.
    await act(() => s.held(UPLOAD)[0]!.respond({ json: { secure_url: PHOTO_URL } }));
  });
});

describe('ProductUpload submission', () => {
  it('sends the seven values in order, percent-encoded, with status "0" and an empty description', async () => {
    await openForm();
    await fillForm();
    await tap(SAVE);
    // Comparing the whole string fixes the order of the values as well as their encoding.
    // `ip_address` carries the IMEI, and the random key follows the seven values; it is copied
    // from the request itself, so its form is checked separately below.
    expect(submissions()).toEqual([
      `add_product?ip_address=${IMEI}&mobile=9876543210` +
        '&district=%E0%A4%B0%E0%A4%BE%E0%A4%AF%E0%A4%AA%E0%A5%81%E0%A4%B0' +
        '&block=%E0%A4%85%E0%A4%AD%E0%A4%A8%E0%A4%AA%E0%A5%81%E0%A4%B0' +
        `&image=${encodeURIComponent(PHOTO_URL)}&description=&status=0` +
        `&request_id=${keyOf(submissions()[0]!)}`,
    ]);
    expect(keyOf(submissions()[0]!)).toMatch(UUID);
  });

  it('sends a description with spaces as %20', async () => {
    await openForm();
    await fillForm();
    type('upload.description', 'शहद 1 kg / ₹250 ');
    await tap(SAVE);
    // Spaces become %20 and not "+", the slash becomes %2F, and the %20 just before "&status"
    // shows that the trailing space of the description is kept.
    expect(submissions()[0]).toContain(
      '&description=%E0%A4%B6%E0%A4%B9%E0%A4%A6%201%20kg%20%2F%20%E2%82%B9250%20&status=0',
    );
  });

  it('after "success" shows the message, empties the form, and the next save says the IMEI is missing', async () => {
    await openForm();
    await fillForm();
    type('upload.description', 'अचार');
    await tap(SAVE);
    expect(toasts().at(-1)).toBe('उत्पाद सुरक्षित (क्रमांक 7)');
    expect(text('upload.mobile')).toBe('');
    expect(text('upload.description')).toBe('');
    expect(picker('upload.district').shown).toBe(DISTRICT_PROMPT);
    // The blocks of the last district stay listed.
    expect(picker('upload.block')).toMatchObject({
      labels: [BLOCK_PROMPT, 'अभनपुर', 'Arang'],
      shown: BLOCK_PROMPT,
    });

    // The form is filled again completely, so the missing IMEI alone stops this save. The count of
    // one below shows that no second offer went out.
    await fillForm();
    await tap(SAVE);
    expect(toasts().at(-1)).toBe(IMEI_MISSING);
    expect(submissions()).toHaveLength(1);
  });

  it('is busy while the offer is on its way; once it is answered, a tap sends it again', async () => {
    s.hold(/^add_product\?/);
    await openForm();
    await fillForm();
    await tap(SAVE);
    // The first offer is still unanswered, so this second tap must send nothing.
    await tap(SAVE);
    expect(submissions()).toHaveLength(1);
    expect(screen.getByRole('button', { name: SAVE })).toBeBusy();
    // An "unsuccess" reply ends the busy state but leaves the form filled, so the next tap has the
    // same values to send.
    await act(() =>
      s.held(/^add_product\?/)[0]!.respond({ json: { status: 'unsuccess', message: 'दोबारा' } }),
    );
    await tap(SAVE);
    expect(submissions()).toHaveLength(2);
    // Not stored: the same values go with the same key.
    expect(submissions()[1]).toBe(submissions()[0]);
    // The second offer is held as well, at index 1, and gets its answer before the test ends.
    await act(() =>
      s.held(/^add_product\?/)[1]!.respond({ json: { status: 'unsuccess', message: 'दोबारा' } }),
    );
  });

  // The last column is the toast, with null for none. The message is taken from the JSON body even
  // under status 429, whereas a body that is not JSON gives the general request to try again.
  it.each<[string, FakeReply, string | null]>([
    ['"unsuccess"', { json: { status: 'unsuccess', message: 'गलत ब्लॉक' } }, 'गलत ब्लॉक'],
    [
      '"unsuccess" with an error status',
      { json: { status: 'unsuccess', message: 'सीमा' }, status: 429 },
      'सीमा',
    ],
    ['an HTML error page', { text: '<html>500</html>', status: 500 }, 'कृपया फिर से कोशिश करें'],
    ['another status', { json: { status: 'pending', message: 'x' } }, null],
  ])('after %s keeps the form', async (_what, reply, toast) => {
    s.on(/^add_product\?/, reply);
    await openForm();
    await fillForm();
    // Filling the form has already shown the upload toasts; counting them here leaves just those
    // of the save to compare.
    const before = toasts().length;
    await tap(SAVE);
    expect(toasts().slice(before)).toEqual(toast === null ? [] : [toast]);
    expect(text('upload.mobile')).toBe('9876543210');
    expect(picker('upload.district').shown).toBe(RAIPUR);
    // The same values go again on the next tap.
    await tap(SAVE);
    expect(submissions()).toHaveLength(2);
    expect(submissions()[1]).toBe(submissions()[0]);
  });
});

describe('ProductUpload without a network', () => {
  it('keeps an offer without an answer, empties the form, and the outbox sends it with its key', async () => {
    // A network error means no answer at all. This is what sends an offer to the outbox, while an
    // answered refusal leaves it in the form.
    s.on(/^add_product\?/, { networkError: true });
    await openForm();
    await fillForm();
    await tap(SAVE);
    expect(toasts().at(-1)).toBe(KEPT);
    expect(text('upload.mobile')).toBe('');
    expect(screen.queryByTestId('upload.preview')).toBeNull();
    expect(screen.getByTestId('upload.outbox-state-0')).toHaveTextContent('भेजना बाकी');

    s.on(/^add_product\?/, { json: { status: 'success', message: 'संदर्भ संख्या: P-3' } });
    // Starts the outbox by hand, so the test does not wait for a network change. It runs inside
    // `act` because the row on the form changes with the result.
    await act(() => appOutbox.kick());
    expect(screen.getByTestId('upload.outbox-state-0')).toHaveTextContent(
      'भेजा गया — संदर्भ संख्या: P-3',
    );
    const [first, second] = submissions();
    // The failed attempt is recorded too, so there are two submissions. Equal strings mean that
    // the outbox sent the same `request_id` and not a new one.
    expect(second).toBe(first);
    // The photo was already up: it is not sent again.
    expect(uploads()).toHaveLength(1);
  });

  it('sends a photo whose upload got no answer with the offer: first the photo, then the offer', async () => {
    await openForm();
    // Set after the form has opened and before the photo is picked, so the upload is the only
    // request that fails.
    s.on(UPLOAD, { networkError: true });
    await fillForm();
    expect(toasts().slice(-2)).toEqual([UPLOADING, PHOTO_LATER]);
    expect(screen.getByTestId('upload.preview')).toBeTruthy();

    s.on(UPLOAD, { json: { secure_url: OTHER_PHOTO_URL } });
    await tap(SAVE);
    // The first upload had no answer, and the save makes the second. The different address in its
    // reply proves that the offer took the photo from this second attempt.
    expect(uploads()).toHaveLength(2);
    expect(query(submissions()[0]!)).toContainEqual(['image', OTHER_PHOTO_URL]);
    expect(toasts().at(-1)).toBe('उत्पाद सुरक्षित (क्रमांक 7)');
  });

  it('keeps the photo with the offer when neither can go, and the outbox uploads it first', async () => {
    await openForm();
    s.on(UPLOAD, { networkError: true });
    await fillForm();
    await tap(SAVE);
    expect(toasts().at(-1)).toBe(KEPT);
    // An offer needs the photo's address, so none is sent while the photo cannot be uploaded.
    expect(submissions()).toEqual([]);

    s.on(UPLOAD, { json: { secure_url: OTHER_PHOTO_URL } });
    await act(() => appOutbox.kick());
    // This is the first offer sent at all and it already holds the new address, so the photo must
    // have gone up before it.
    expect(query(submissions()[0]!)).toContainEqual(['image', OTHER_PHOTO_URL]);
    // The outbox's own copy of the picture went up (scaled, as every photo is).
    expect(jest.mocked(scalePhoto).mock.calls.at(-1)?.[0]).toBe(`kept:${PICKED_URI}`);
    expect(screen.getByTestId('upload.outbox-state-0')).toHaveTextContent(/^भेजा गया/);
  });
});

describe('ProductUpload photo', () => {
  it('opens the picker titled "Select Avatar" and uploads the picture with both toasts', async () => {
    await openForm();
    await tap(PHOTO);
    expect(openImagePicker).toHaveBeenCalledWith({ title: 'Select Avatar' });
    expect(toasts()).toEqual([UPLOADING, UPLOADED]);
    expect(uploads()).toHaveLength(1);
  });

  it('posts the parts file, timestamp, cloud_name, api_key, upload_preset in order, and no secret', async () => {
    // Ends in 999 milliseconds on purpose: the timestamp part must be 1718000000, whole seconds
    // cut off. Rounding would give 1718000001.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_718_000_000_999);
    try {
      await openForm();
      await tap(PHOTO);
    } finally {
      // Runs even when the steps above fail, so that the fixed clock does not reach later tests.
      now.mockRestore();
    }
    const call = jest.mocked(fetch).mock.calls.find(([address]) => address === UPLOAD);
    expect(call?.[1]?.method).toBe('POST');
    // The runtime writes the multipart content type with its boundary.
    expect(call?.[1]?.headers).toBeUndefined();
    const form = call?.[1]?.body as unknown as {
      getParts(): ({ fieldName: string; headers: Record<string, string> } & Record<
        string,
        unknown
      >)[];
    };
    const parts = form.getParts();
    expect(parts.map((p) => p.fieldName)).toEqual([
      'file',
      'timestamp',
      'cloud_name',
      'api_key',
      'upload_preset',
    ]);
    // The picked photo's scaled copy goes, still declared as the PNG the host expects.
    expect(scalePhoto).toHaveBeenLastCalledWith(PICKED_URI);
    // React Native's form data copies the file's `uri` into the part and builds these two headers
    // from its `name` and `type`.
    expect(parts[0]).toMatchObject({
      uri: SCALED_URI,
      headers: {
        'content-disposition': 'form-data; name="file"; filename="upload.png"',
        'content-type': 'image/png',
      },
    });
    // Text parts keep their value in `string`; the file part has none and is left out by the
    // slice.
    expect(parts.slice(1).map((p) => p.string)).toEqual([
      '1718000000',
      settings.imageHostCloudName,
      settings.imageHostApiKey,
      settings.imageHostUploadPreset,
    ]);
    expect(JSON.stringify(parts)).not.toMatch(/secret/i);
  });

  // An address that is missing, one that is empty and a body that cannot be read must all count as
  // a failed upload.
  it.each<[string, FakeReply]>([
    [
      'a reply with no secure_url',
      { json: { error: { message: 'Upload preset not found' } }, status: 400 },
    ],
    ['a reply with an empty secure_url', { json: { secure_url: '' } }],
    ['a reply that is not JSON', { text: '<html>413</html>', status: 413 }],
  ])(
    'after %s keeps the earlier photo and says the photo was not uploaded',
    async (_what, reply) => {
      await openForm();
      await fillForm();
      // Replaced after the form is filled, so the first photo has its address and just the second
      // upload fails.
      s.on(UPLOAD, reply);
      await tap(PHOTO);
      expect(toasts().slice(-2)).toEqual([UPLOADING, NOT_UPLOADED]);
      await tap(SAVE);
      expect(query(submissions()[0]!)).toContainEqual(['image', PHOTO_URL]);
    },
  );

  it('after a reply with no secure_url and no earlier photo, the save stops at the photo toast', async () => {
    // The reply does hold an address, but under `url`; the form does not take it in place of
    // `secure_url`.
    s.on(UPLOAD, { json: { url: PHOTO_URL } });
    await openForm();
    await fillForm();
    expect(toasts().at(-1)).toBe(NOT_UPLOADED);
    await tap(SAVE);
    expect(toasts().at(-1)).toBe('फोटो फिर से चुने ');
    expect(submissions()).toEqual([]);
  });

  it('keeps the address of the photo picked last when an earlier upload answers after it', async () => {
    s.hold(UPLOAD);
    await openForm();
    await fillForm();
    // Filling the form started the first upload, and this tap starts the second. Both are held and
    // then answered in reverse order.
    await tap(PHOTO);
    const [first, second] = s.held(UPLOAD);
    await act(() => second!.respond({ json: { secure_url: OTHER_PHOTO_URL } }));
    await act(() => first!.respond({ json: { secure_url: PHOTO_URL } }));
    // The late reply to the first upload is dropped without a toast, so it cannot replace the
    // address of the newer photo.
    expect(toasts().filter((t) => t === UPLOADED)).toHaveLength(1);
    await tap(SAVE);
    expect(query(submissions()[0]!)).toContainEqual(['image', OTHER_PHOTO_URL]);
  });

  it.each([
    ['a cancel', { kind: 'cancel' } as const, 'User cancelled image picker'],
    [
      'an error',
      { kind: 'error', error: new Error('Camera permission not granted') } as const,
      'ImagePicker Error: Camera permission not granted',
    ],
  ])('after %s writes a debug line only and keeps the photo', async (_what, outcome, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await openForm();
      await fillForm();
      // Holds for the next picking alone. It must be set after the form is filled, or `fillForm`
      // would use it up and no first photo would exist.
      jest.mocked(openImagePicker).mockResolvedValueOnce(outcome);
      const before = toasts().length;
      await tap(PHOTO);
      expect(log).toHaveBeenCalledWith(line);
      expect(toasts().slice(before)).toEqual([]);
      expect(uploads()).toHaveLength(1);
      await tap(SAVE);
      expect(query(submissions()[0]!)).toContainEqual(['image', PHOTO_URL]);
    } finally {
      log.mockRestore();
    }
  });

  it('refuses a file that is not a picture at once: its message, no upload, the photo kept', async () => {
    await openForm();
    await fillForm();
    jest
      .mocked(openImagePicker)
      .mockResolvedValueOnce({ kind: 'not-a-picture', reason: 'application/pdf' });
    const before = toasts().length;
    await tap(PHOTO);
    expect(toasts().slice(before)).toEqual(['यह फाइल फोटो नहीं है। कृपया कोई फोटो (JPG या PNG) चुनें।']);
    expect(uploads()).toHaveLength(1);
    // The refused file does not replace the preview, which still shows the photo picked before it.
    expect(screen.getByTestId('upload.preview').props.source).toEqual({ uri: PICKED_URI });
  });

  it('shows a small preview of the uploaded photo until the form is emptied', async () => {
    await openForm();
    expect(screen.queryByTestId('upload.preview')).toBeNull();
    await fillForm();
    // The preview draws the picked file on the device, not the address that the upload returned.
    expect(screen.getByTestId('upload.preview').props.source).toEqual({ uri: PICKED_URI });
    await tap(SAVE);
    expect(screen.queryByTestId('upload.preview')).toBeNull();
  });
});

describe('ProductUpload when the camera cannot be used', () => {
  // A refused permission shows the notice and no toast, whether or not it can be asked for again.
  // A phone without a camera app gets a toast and no notice, since the settings offered there
  // would not help.
  it.each<[string, ImagePickerOutcome, boolean, string[]]>([
    // what, the outcome, whether the notice with the settings shows, toasts
    ['the permission refused', { kind: 'refused', canAskAgain: true }, true, []],
    ['the permission refused for good', { kind: 'refused', canAskAgain: false }, true, []],
    ['no camera app on the phone', { kind: 'no-camera' }, false, [NO_CAMERA]],
  ])('%s: says why, uploads nothing, keeps the form', async (_what, outcome, notice, shown) => {
    await openForm();
    await fillForm();
    jest.mocked(openImagePicker).mockResolvedValueOnce(outcome);
    const before = toasts().length;
    await tap(PHOTO);
    expect(toasts().slice(before)).toEqual(shown);
    expect(screen.queryByText(CAMERA_REFUSED) !== null).toBe(notice);
    // The one upload is the one made while filling the form; the failed picking adds none.
    expect(uploads()).toHaveLength(1);
    expect(text('upload.mobile')).toBe('9876543210');
    if (notice) {
      fireEvent.press(screen.getByTestId('upload.camera-refused-settings'));
      expect(appSettings.open).toHaveBeenCalled();
      // A photo picked afterwards takes the notice away.
      await tap(PHOTO);
      expect(screen.queryByText(CAMERA_REFUSED)).toBeNull();
    }
  });
});

describe('ProductUpload after Android ended the app', () => {
  it('keeps the form until it is sent: reopened, it holds the values and the blocks again', async () => {
    await openForm();
    await fillForm();
    type('upload.description', 'आम का अचार');
    // Lets the writing of the form to storage finish; unmounting earlier could lose the last text
    // typed.
    await settle();
    // Unmounting stands in for the end of the app: the component's state is gone, while
    // AsyncStorage keeps its record.
    screen.unmount();

    await openForm();
    // A picker shows its first item while the chosen value is not in its list, so this waits until
    // the blocks are there again.
    await waitFor(() => expect(picker('upload.block').shown).toBe('अभनपुर'));
    expect(picker('upload.district').shown).toBe(RAIPUR);
    expect(text('upload.mobile')).toBe('9876543210');
    expect(text('upload.description')).toBe('आम का अचार');
    expect(picker('upload.block').labels).toEqual([BLOCK_PROMPT, 'अभनपुर', 'Arang']);
    // The photo's address came back too: the offer goes with it.
    await tap(SAVE);
    expect(query(submissions()[0]!)).toEqual([
      ['ip_address', IMEI],
      ['mobile', '9876543210'],
      ['district', RAIPUR],
      ['block', 'अभनपुर'],
      ['image', PHOTO_URL],
      ['description', 'आम का अचार'],
      ['status', '0'],
      ['request_id', expect.stringMatching(UUID)],
    ]);
    // The offer has been stored by the service, so the next opening must find nothing kept and
    // start with an empty form.
    screen.unmount();

    await openForm();
    expect(text('upload.mobile')).toBe('');
    expect(picker('upload.district').shown).toBe(DISTRICT_PROMPT);
  });

  it('uploads the photo the camera took while the app was ended', async () => {
    // The picture is already waiting when the form opens, so the upload has to start without any
    // tap.
    jest.mocked(takePendingPicture).mockResolvedValue({ kind: 'picked', uri: PICKED_URI });
    await openForm();
    await waitFor(() => expect(toasts()).toEqual([UPLOADING, UPLOADED]));
    expect(uploads()).toHaveLength(1);
    expect(openImagePicker).not.toHaveBeenCalled();
    expect(takePendingPicture).toHaveBeenCalledTimes(1);
  });

  // One record is broken JSON, one is an array instead of an object, and one holds the number as a
  // JSON number where text is expected. Each must be passed over without stopping the form from
  // opening.
  it.each(['{"mobile": 98765', '["9876543210"]', '{"mobile": 9876543210}'])(
    'opens empty over a kept record it cannot read: %s',
    async (stored) => {
      // Written after `beforeEach` has emptied the storage and before the form opens, because the
      // kept record is used at the opening.
      await AsyncStorage.setItem(KEPT_OFFER_KEY, stored);
      await openForm();
      expect(text('upload.mobile')).toBe('');
    },
  );
});
