/*
 * Drives the complaint form through its rendered controls against a fake service and judges it by
 * three things: the requests that service recorded, the toasts shown and what the fields hold.
 * Each test gets a new fake service with replies for the districts and for the blocks of two
 * districts; a test that needs another reply sets it before the step that sends the request. The
 * helpers open the form, wait for the blocks of a chosen district and fill all six fields. The
 * last group adds the outbox, which keeps a submission that got no answer and sends it later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { appOutbox } from '../outbox/appOutbox';
import { showToast } from '../platform/toast';
import { type FakeReply, type FakeService, fakeService } from '../testing/fakeService';
import {
  inputText as text,
  choosePicker,
  pickerLabels as picker,
  submittedQuery as query,
  typeInto as type,
} from '../testing/formControls';
import { fakeNavigation } from '../testing/navigation';
import { Complaint } from './Complaint';

// Jest lifts this call above the imports, so the form and these tests get the same mocked
// `showToast`. The factory loads its module inside itself because it runs before the imported
// names exist.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

/**
 * The texts are written out here and not imported from the form, so a changed wording fails a
 * test.
 */
const CATEGORY_PROMPT = 'श्रेणी चयन करें';
const SUGGESTION = 'सुझाव';
const COMPLAINT = 'शिकायते';
const DISTRICT_PROMPT = 'जिला चुने';
/**
 * Not the same text as the toast for a missing block, which ends in a single vowel sign: the two
 * can't share a constant.
 */
const BLOCK_PROMPT = 'ब्लॉक चुनेे';
const SAVE = 'सुरक्षित करे';
const KEPT = 'नेटवर्क नहीं है। आपका आवेदन सुरक्षित है और नेटवर्क मिलते ही अपने-आप भेज दिया जाएगा।';

/**
 * The districts come wrapped in `data`, the blocks as a bare array. One district name is in
 * Devanagari and one has a space, so both kinds of percent-encoding are met.
 */
const districts = { data: [{ name: 'पटना' }, { name: 'West Champaran' }] };
const patnaBlocks = [{ name: 'दानापुर' }, { name: 'Phulwari Sharif' }];
const champaranBlocks = [{ name: 'Bagaha' }];

const choose = choosePicker;
const save = () => fireEvent.press(screen.getByRole('button', { name: SAVE }));
/**
 * A recorded request is its path with the query. The prefix leaves out the district and block
 * requests, so a count of 1 means one tap on save reached the service.
 */
const submissions = () => s.requests.filter((p) => p.startsWith('add_contact'));
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The key a submission was sent with. */
const keyOf = (path: string) => query(path).find(([k]) => k === 'request_id')?.[1];

/**
 * Replaced before each test; the helpers above read it when called, so they see the current one.
 */
let s: FakeService;

// The toast mock is shared by the whole run of tests. Without the clearing, calls from an earlier
// test would count in checks such as "called once" or "not called".
beforeEach(() => {
  jest.mocked(showToast).mockClear();
  s = fakeService();
  s.on('jilas', { json: districts });
  s.on(`jilablocksearch/${encodeURIComponent('पटना')}`, { json: patnaBlocks });
  s.on('jilablocksearch/West%20Champaran', { json: champaranBlocks });
});

afterEach(() => s.done());

/**
 * The form's scrolling area is drawn only after the districts have come, so finding it means the
 * pickers can be used.
 */
async function openForm() {
  render(<Complaint navigation={fakeNavigation()} />);
  await screen.findByTestId('complaint.form');
}

/**
 * Waits until the second item is the district's first block; the item at 0 is the prompt. For
 * पटना, `labels[1]` turns from the prompt into दानापुर. Choosing a block before that would act on
 * a list that doesn't have it yet.
 */
async function chooseDistrict(value: string, firstBlock: string) {
  choose('complaint.district', value);
  await waitFor(() => expect(picker('complaint.block').labels[1]).toBe(firstBlock));
}

/** Fills every field through the controls. */
async function fillForm(
  values: { name?: string; mobile?: string; category?: string; message?: string } = {},
) {
  type('complaint.name', values.name ?? 'Asha Devi');
  type('complaint.mobile', values.mobile ?? '9876543210');
  choose('complaint.category', values.category ?? COMPLAINT);
  // The district must come before the block, because the block list is filled by the district's
  // request.
  await chooseDistrict('पटना', 'दानापुर');
  choose('complaint.block', 'Phulwari Sharif');
  type('complaint.message', values.message ?? 'सड़क टूटी है');
}

describe('Complaint on mount', () => {
  it('shows only the loading indicator until the districts arrive, then the form', async () => {
    // Must stand before the render: the request leaves on mount, and holding it keeps the form in
    // its loading state.
    s.hold('jilas');
    render(<Complaint navigation={fakeNavigation()} />);
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.queryByTestId('complaint.name')).toBeNull();
    // No block request goes out until a district is chosen.
    expect(s.requests).toEqual(['jilas']);

    // `act` lets the state changes of the reply finish, so the checks after it need no waiting.
    await act(() => s.held('jilas')[0]!.respond({ json: districts }));
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    expect(screen.getByText('सुझाव / शिकायत')).toBeTruthy();
    // The heading stands above the scrolling area.
    expect(screen.getByTestId('complaint.form')).not.toContainElement(
      screen.getByText('सुझाव / शिकायत'),
    );
    expect(screen.getByPlaceholderText('नाम')).toBeTruthy();
    expect(screen.getByPlaceholderText('मोबाइल नंबर').props).toMatchObject({
      keyboardType: 'numeric',
    });
    expect(screen.getByPlaceholderText('संदेश').props).toMatchObject({ multiline: true });
    expect(picker('complaint.category')).toEqual({
      labels: [CATEGORY_PROMPT, SUGGESTION, COMPLAINT],
      shown: CATEGORY_PROMPT,
    });
    expect(picker('complaint.district')).toEqual({
      labels: [DISTRICT_PROMPT, 'पटना', 'West Champaran'],
      shown: DISTRICT_PROMPT,
    });
    // With no blocks loaded yet the picker lists its prompt twice; `chooseDistrict` relies on the
    // second item changing.
    expect(picker('complaint.block')).toEqual({
      labels: [BLOCK_PROMPT, BLOCK_PROMPT],
      shown: BLOCK_PROMPT,
    });
    expect(screen.getByRole('button', { name: SAVE })).toBeTruthy();
  });

  it('labels every field, visibly and for screen readers, and marks them required', async () => {
    await openForm();
    for (const [field, label] of [
      ['name', 'नाम'],
      ['mobile', 'मोबाइल नंबर'],
      ['category', 'श्रेणी'],
      ['district', 'जिला'],
      ['block', 'ब्लॉक'],
      ['message', 'संदेश'],
    ] as const) {
      expect(screen.getByTestId(`complaint.${field}-label`)).toHaveTextContent(`${label} *`);
      // The accessible name is the bare label. The star is only in the visible text, and a screen
      // reader learns of the required state from `aria-required`.
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(`complaint.${field}`));
    }
    // The field states, which the web build writes to its inputs (the picker's are checked there).
    for (const field of ['name', 'mobile', 'message']) {
      expect(screen.getByTestId(`complaint.${field}`).props).toMatchObject({
        'aria-required': true,
        'aria-invalid': false,
      });
    }
    expect(screen.getByTestId('complaint.name').props.autoComplete).toBe('name');
    expect(screen.getByTestId('complaint.mobile').props.autoComplete).toBe('tel');
    expect(screen.getByRole('button', { name: SAVE })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'सुझाव / शिकायत' })).toBeTruthy();
  });

  // The third case is valid JSON with a good status: a reply without the list counts as a failed
  // load too.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
    ['an object without data', { json: { status: 'ok' } }],
  ])('offers a retry after %s, with its toast', async (_what, reply) => {
    s.on('jilas', reply);
    render(<Complaint navigation={fakeNavigation()} />);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('something went wrong with jila'));
    expect(await screen.findByTestId('load-failed.notice')).toBeTruthy();
    // One request only: the form doesn't ask again by itself, it waits for the retry button.
    expect(s.requests).toEqual(['jilas']);
  });

  it('asks for the districts again on the retry, and then shows the form', async () => {
    s.on('jilas', { networkError: true });
    render(<Complaint navigation={fakeNavigation()} />);
    const retry = await screen.findByTestId('load-failed.retry');
    // The good reply is set only after the failure is on screen, so the first request fails and
    // the second succeeds.
    s.on('jilas', { json: { data: [{ name: 'पटना' }] } });
    fireEvent.press(retry);
    expect(await screen.findByTestId('complaint.name')).toBeTruthy();
    expect(s.requests).toEqual(['jilas', 'jilas']);
  });
});

describe('Complaint pickers', () => {
  it('asks for the blocks of the chosen district, percent-encoded, and keeps the block', async () => {
    s.on(/^add_contact\?/, { json: { status: 'success', message: 'ok' } });
    await openForm();
    await fillForm();
    // पटना is four code points of three UTF-8 bytes each, which gives twelve escapes; प alone is
    // %E0%A4%AA.
    expect(s.requests).toContain('jilablocksearch/%E0%A4%AA%E0%A4%9F%E0%A4%A8%E0%A4%BE');

    await chooseDistrict('West Champaran', 'Bagaha');
    expect(picker('complaint.district').shown).toBe('West Champaran');
    expect(picker('complaint.block').labels).toEqual([BLOCK_PROMPT, 'Bagaha']);
    // The block is kept although the new district has no such block: the picker shows its
    // first item while the field still holds the old block, which a submission sends.
    expect(picker('complaint.block').shown).toBe(BLOCK_PROMPT);
    save();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(query(submissions()[0]!)).toContainEqual(['block', 'Phulwari Sharif']);
    expect(query(submissions()[0]!)).toContainEqual(['district', 'West Champaran']);
  });

  it('sends the empty district too, and then stops at the district check', async () => {
    // An empty district leaves nothing after the slash, so this path needs a reply of its own. It
    // is an object where a list is expected, which makes the load fail.
    s.on('jilablocksearch/', { json: { status: 'unsuccess' } });
    await openForm();
    await fillForm();
    choose('complaint.district', '');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('something went wrong with blocks'));
    expect(s.requests.at(-1)).toBe('jilablocksearch/');
    expect(picker('complaint.district').shown).toBe(DISTRICT_PROMPT);
    // A wrong-shaped reply leaves the blocks as they were.
    expect(picker('complaint.block').labels).toEqual([BLOCK_PROMPT, 'दानापुर', 'Phulwari Sharif']);
    save();
    // The block still holds its old value, so the district is the only empty field. "Last" matters
    // because the toast about the blocks was shown before.
    expect(showToast).toHaveBeenLastCalledWith(DISTRICT_PROMPT);
    expect(submissions()).toEqual([]);
  });

  it('keeps the blocks when their request fails', async () => {
    s.on('jilablocksearch/West%20Champaran', { networkError: true });
    await openForm();
    await chooseDistrict('पटना', 'दानापुर');
    choose('complaint.district', 'West Champaran');
    // The toast marks the end of the failed request. Checking the labels earlier would prove
    // nothing, as they could still change.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('something went wrong with blocks'));
    expect(picker('complaint.district').shown).toBe('West Champaran');
    // The old district's blocks now stand under the new district's name.
    expect(picker('complaint.block').labels).toEqual([BLOCK_PROMPT, 'दानापुर', 'Phulwari Sharif']);
  });

  it('drops the blocks of an older district choice that answer late', async () => {
    s.hold(/^jilablocksearch\//);
    await openForm();
    choose('complaint.district', 'पटना');
    choose('complaint.district', 'West Champaran');
    // Both requests are already waiting here, in the order of the choices: पटना first, West
    // Champaran second.
    const [patna, champaran] = s.held(/^jilablocksearch\//);
    await act(() => champaran!.respond({ json: champaranBlocks }));
    // The older request answers last. If the last answer simply won, the blocks of पटना would be
    // listed under West Champaran.
    await act(() => patna!.respond({ json: patnaBlocks }));
    expect(picker('complaint.block').labels).toEqual([BLOCK_PROMPT, 'Bagaha']);
    expect(picker('complaint.district').shown).toBe('West Champaran');
  });
});

describe('Complaint save button', () => {
  // Each row names the first field left empty and the toast its check must give. The rows follow
  // the order of the checks.
  it.each([
    ['name', 'कृप्या नाम लिखें'],
    ['mobile', 'मोबाइल नंबर चुन'],
    ['category', CATEGORY_PROMPT],
    ['district', DISTRICT_PROMPT],
    ['block', 'ब्लॉक चुने'],
    ['message', 'संदेश लिखें'],
  ])('with the fields before %s filled, stops at %j and sends nothing', async (field, toast) => {
    await openForm();
    const fields = ['name', 'mobile', 'category', 'district', 'block', 'message'];
    // For "category" the index is 2, so name and mobile are filled and the category is the first
    // empty field. For "name" the slice is empty and save is tapped on an untouched form.
    const before = fields.slice(0, fields.indexOf(field));
    if (before.includes('name')) type('complaint.name', 'Asha');
    if (before.includes('mobile')) type('complaint.mobile', '9876543210');
    if (before.includes('category')) choose('complaint.category', SUGGESTION);
    if (before.includes('district')) await chooseDistrict('पटना', 'दानापुर');
    if (before.includes('block')) choose('complaint.block', 'दानापुर');
    // Set up after the filling, so only a focus caused by the save is counted.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    save();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(submissions()).toEqual([]);
    // The message stands under its field too, which is marked and, for a text, focused.
    expect(screen.getByTestId(`complaint.${field}-error`)).toHaveTextContent(toast);
    if (['name', 'mobile', 'message'].includes(field)) {
      expect(screen.getByTestId(`complaint.${field}`).props).toMatchObject({
        'aria-invalid': true,
        'aria-describedby': `complaint.${field}-error`,
      });
    }
    // Five fields may be empty besides the first, yet only the one that stopped the save gets a
    // message. The filter leaves out alerts that don't belong to a field.
    expect(
      screen.getAllByRole('alert').filter((e) => e.props.testID?.endsWith('-error')),
    ).toHaveLength(1);
    if (['name', 'mobile', 'message'].includes(field)) expect(focus).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype that all text inputs share, so it would otherwise stay in
    // place for later tests.
    focus.mockRestore();
  });

  it('takes the message under a field away once that field is changed', async () => {
    await openForm();
    save();
    expect(screen.getByTestId('complaint.name-error')).toHaveTextContent('कृप्या नाम लिखें');
    // Editing another field leaves the message alone; only a change of the name itself removes it.
    type('complaint.mobile', '9');
    expect(screen.getByTestId('complaint.name-error')).toBeTruthy();
    type('complaint.name', 'Asha');
    expect(screen.queryByTestId('complaint.name-error')).toBeNull();
    expect(screen.getByTestId('complaint.name').props['aria-invalid']).toBe(false);
  });

  it.each([
    [SUGGESTION, '%E0%A4%B8%E0%A5%81%E0%A4%9D%E0%A4%BE%E0%A4%B5'],
    [COMPLAINT, '%E0%A4%B6%E0%A4%BF%E0%A4%95%E0%A4%BE%E0%A4%AF%E0%A4%A4%E0%A5%87'],
  ])('sends category %s in the query, in order, UTF-8 encoded', async (category, encoded) => {
    s.on(/^add_contact\?/, { json: { status: 'success', message: 'ok' } });
    await openForm();
    // The name and message carry characters with a meaning in a query. Unencoded, the "&" in the
    // name would end that parameter early and the "+" could be read as a space.
    await fillForm({ name: 'Asha & Co.', category, message: 'a+b=c? 100%' });
    save();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // In the message "+" becomes %2B, "=" %3D, "?" %3F, a space %20 and "%" %25. The key is
    // random, so it is read back from the request itself and its form is checked separately.
    expect(submissions()[0]).toBe(
      'add_contact?name=Asha%20%26%20Co.&mobile=9876543210' +
        `&category=${encoded}` +
        '&district=%E0%A4%AA%E0%A4%9F%E0%A4%A8%E0%A4%BE&block=Phulwari%20Sharif' +
        `&message=a%2Bb%3Dc%3F%20100%25&status=1&request_id=${keyOf(submissions()[0]!)}`,
    );
    expect(keyOf(submissions()[0]!)).toMatch(UUID);
  });

  it('sends a name of spaces and a one-digit mobile number as they are', async () => {
    s.on(/^add_contact\?/, { json: { status: 'success', message: 'ok' } });
    await openForm();
    await fillForm({ name: '   ', mobile: '7' });
    save();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // Compares the whole list, so a missing, extra or reordered parameter fails as well as a
    // changed value.
    expect(query(submissions()[0]!)).toEqual([
      ['name', '   '],
      ['mobile', '7'],
      ['category', COMPLAINT],
      ['district', 'पटना'],
      ['block', 'Phulwari Sharif'],
      ['message', 'सड़क टूटी है'],
      ['status', '1'],
      ['request_id', expect.stringMatching(UUID)],
    ]);
  });

  it('after "success" shows the message, empties the form and sends "1" again next time', async () => {
    s.on(/^add_contact\?/, { json: { status: 'success', message: 'धन्यवाद' } });
    await openForm();
    await fillForm();
    save();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('धन्यवाद'));
    for (const id of ['complaint.name', 'complaint.mobile', 'complaint.message']) {
      expect(text(id)).toBe('');
    }
    expect(picker('complaint.category').shown).toBe(CATEGORY_PROMPT);
    expect(picker('complaint.district').shown).toBe(DISTRICT_PROMPT);
    // The blocks of the last district stay listed.
    expect(picker('complaint.block')).toEqual({
      labels: [BLOCK_PROMPT, 'दानापुर', 'Phulwari Sharif'],
      shown: BLOCK_PROMPT,
    });
    // A save on the emptied form stops at the name, which shows that the values behind the
    // controls are gone and not just their display.
    save();
    expect(showToast).toHaveBeenLastCalledWith('कृप्या नाम लिखें');

    await fillForm({ name: 'Second', category: SUGGESTION });
    save();
    await waitFor(() => expect(submissions()).toHaveLength(2));
    // The status parameter is the same for a second submission from the same open form.
    expect(query(submissions()[1]!)).toContainEqual(['status', '1']);
    // Another submission, another key.
    expect(keyOf(submissions()[1]!)).not.toBe(keyOf(submissions()[0]!));
  });

  // The edits are functions because the controls exist only once the test has rendered the form.
  it.each<[string, () => void]>([
    ['typing in a field', () => type('complaint.name', 'A')],
    ['choosing a category', () => choose('complaint.category', SUGGESTION)],
    ['choosing a block', () => choose('complaint.block', 'दानापुर')],
  ])('keeps the reference number under the form until %s', async (_edit, editForm) => {
    const message = 'आपका सुझाव / शिकायत दर्ज हो गई है। संदर्भ संख्या: C-41';
    s.on(/^add_contact\?/, { json: { status: 'success', message } });
    await openForm();
    expect(screen.queryByTestId('complaint.reference')).toBeNull();
    await fillForm();
    save();
    expect(await screen.findByTestId('complaint.reference')).toHaveTextContent('संदर्भ संख्या: C-41');
    // Another toast or a redraw does not take it away; an edit does.
    await act(async () => undefined);
    expect(screen.getByTestId('complaint.reference')).toBeTruthy();
    editForm();
    expect(screen.queryByTestId('complaint.reference')).toBeNull();
  });

  // The body decides, not the HTTP status: an "unsuccess" sent with 500 still shows its own
  // message. A body that can't be read as such an object gets the general toast.
  it.each<[string, FakeReply, string]>([
    ['"unsuccess"', { json: { status: 'unsuccess', message: 'पहले से दर्ज' } }, 'पहले से दर्ज'],
    [
      '"unsuccess" with an error status',
      { json: { status: 'unsuccess', message: 'x' }, status: 500 },
      'x',
    ],
    ['an HTML error page', { text: '<html>500</html>', status: 500 }, 'कृपया फिर से कोशिश करें'],
    ['a reply that is not an object', { json: ['success'] }, 'कृपया फिर से कोशिश करें'],
  ])('after %s keeps every value and shows its toast', async (_what, reply, toast) => {
    s.on(/^add_contact\?/, reply);
    await openForm();
    await fillForm();
    save();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    // Nothing is emptied after a refusal, so the user can correct one field and save again.
    expect(text('complaint.name')).toBe('Asha Devi');
    expect(text('complaint.mobile')).toBe('9876543210');
    expect(text('complaint.message')).toBe('सड़क टूटी है');
    expect(picker('complaint.category').shown).toBe(COMPLAINT);
    expect(picker('complaint.district').shown).toBe('पटना');
    expect(picker('complaint.block').shown).toBe('Phulwari Sharif');
  });

  it('does nothing on a status that is neither "success" nor "unsuccess"', async () => {
    // The capital S is the point: the status is compared exactly, so this is not a success.
    s.on(/^add_contact\?/, { json: { status: 'Success', message: 'hm' } });
    await openForm();
    await fillForm();
    save();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // The wait before it shows only that the request left. The reply must also be handled before
    // "no toast" means anything.
    await act(async () => undefined);
    expect(showToast).not.toHaveBeenCalled();
    expect(text('complaint.name')).toBe('Asha Devi');
  });

  it('sends the same values again after an error page with the same key, new values with a new one', async () => {
    s.on(/^add_contact\?/, { text: '<html>502</html>', status: 502 });
    await openForm();
    await fillForm();
    save();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('कृपया फिर से कोशिश करें'));
    save();
    await waitFor(() => expect(submissions()).toHaveLength(2));
    // The button ignores taps until the answer has come, so the second toast must be awaited
    // before the next save.
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
    type('complaint.message', 'दूसरा संदेश');
    save();
    await waitFor(() => expect(submissions()).toHaveLength(3));
    // Unchanged values keep their key, so the service can tell a repeat from a new submission.
    // With keys K1, K1, K2, only the edited message brings the new one.
    const [first, again, edited] = submissions().map(keyOf);
    expect(again).toBe(first);
    expect(edited).not.toBe(first);
  });

  it('is busy while its submission is on its way: a tap then sends nothing', async () => {
    s.hold(/^add_contact\?/);
    await openForm();
    await fillForm();
    save();
    // The second tap comes before any answer; the count after it must still be 1.
    save();
    expect(submissions()).toHaveLength(1);
    const button = screen.getByRole('button', { name: SAVE });
    expect(button).toBeBusy();
    expect(screen.getByTestId('complaint.save-busy')).toBeTruthy();

    // "unsuccess" is chosen because it keeps the fields. After a "success" the form would be empty
    // and the next save would stop at the name check.
    await act(() =>
      s.held(/^add_contact\?/)[0]!.respond({ json: { status: 'unsuccess', message: 'x' } }),
    );
    expect(button).not.toBeBusy();
    // Once the answer has come, each tap sends again.
    save();
    expect(submissions()).toHaveLength(2);
  });
});

describe('Complaint without a network', () => {
  // Leaves one submission in the outbox. No connection is a different case from an error page:
  // there the form keeps its values, here the outbox takes them over.
  async function keepOne() {
    s.on(/^add_contact\?/, { networkError: true });
    await openForm();
    await fillForm();
    save();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(KEPT));
  }

  it('keeps a submission without an answer, empties the form and sends it later with its key', async () => {
    // The form is emptied as after a success, since the kept copy now holds the values.
    await keepOne();
    expect(text('complaint.name')).toBe('');
    expect(picker('complaint.district').shown).toBe(DISTRICT_PROMPT);
    expect(screen.getByTestId('complaint.outbox-state-0')).toHaveTextContent('भेजना बाकी');

    // Must be set before the kick, or the second try would fail like the first.
    s.on(/^add_contact\?/, {
      json: { status: 'success', message: 'दर्ज हो गई। संदर्भ संख्या: C-7' },
    });
    // The network is back (the app's sender kicks the outbox then).
    await act(() => appOutbox.kick());
    await waitFor(() =>
      expect(screen.getByTestId('complaint.outbox-state-0')).toHaveTextContent(
        'भेजा गया — संदर्भ संख्या: C-7',
      ),
    );
    // Sent again with the key of the first try, so the service stores it once.
    const [first, second] = submissions();
    expect(keyOf(second!)).toBe(keyOf(first!));
    expect(query(second!)).toEqual(query(first!));

    // A sent one can be taken off the list.
    fireEvent.press(screen.getByTestId('complaint.outbox-remove-0'));
    // Removing works through a promise, so its effect on the list needs a turn to arrive. With no
    // item left the whole list disappears.
    await act(async () => undefined);
    expect(screen.queryByTestId('complaint.outbox')).toBeNull();
  });

  it('opens a refused submission in the form again, its place and blocks with it', async () => {
    await keepOne();
    // This time the service answers and refuses, so the item stays in the list with the reason.
    s.on(/^add_contact\?/, { json: { status: 'unsuccess', message: 'ब्लॉक गलत है' } });
    // The network is back (the app's sender kicks the outbox then).
    await act(() => appOutbox.kick());
    const state = await screen.findByText('अस्वीकार: ब्लॉक गलत है');
    expect(state).toBeTruthy();

    fireEvent.press(screen.getByTestId('complaint.outbox-reopen-0'));
    // The values come back only when the outbox has handed the item over, hence the wait.
    await waitFor(() => expect(text('complaint.name')).toBe('Asha Devi'));
    expect(picker('complaint.category').shown).toBe(COMPLAINT);
    // The picker can show a block only if its list has it, so this waits until the list and the
    // value agree.
    await waitFor(() => expect(picker('complaint.block').shown).toBe('Phulwari Sharif'));
    expect(picker('complaint.district').shown).toBe('पटना');
    // Reopening takes the item out of the outbox; it can't be sent from there while it is edited
    // in the form.
    expect(screen.queryByTestId('complaint.outbox')).toBeNull();
  });
});
