/*
 * Drives the officer directory through a fake service and checks what the user sees: the cards,
 * the level picker, toasts, the retry and the dialling. Replies are registered before the screen
 * is rendered, because mounting it already sends the state level's request; a test that needs to
 * see the time in between holds the reply and answers it by hand. Cards are read back as whole
 * lines of text, so the checks do not depend on how a line is split into nested texts. The last
 * group replaces the system's link functions with spies and follows a tap on the call line down to
 * them.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import type { Officer } from '../service/records';
import { type FakeReply, type FakeService, fakeService } from '../testing/fakeService';
import { choosePicker, pickerLabels } from '../testing/formControls';
import { fakeNavigation } from '../testing/navigation';
import { OfficerList } from './OfficerList';

jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

/**
 * In the picker's order, not by value: the values behind these labels are 1, 2, 3 and 0.
 */
const LEVELS = ['राज्य स्तर अधिकारीे', 'जिला स्तर अधिकारी', 'ब्लॉक स्तर अधिकारी', 'Select All'];
const HINT = 'कृपया स्टेट / जिला / ब्लॉक स्तर अधिकारी की जानकारी हेतु उपर चयन करे';
/**
 * The first toast belongs to the opening request, the second to a request sent after a level was
 * chosen. The tests tell the two paths apart by this text.
 */
const NO_NETWORK = 'नेटवर्क उपलब्ध नहीं है';
const LEVEL_FAILED = 'something went wrong with blocks';

const officer = (name: string, posting_cat: string, mobile = '9876543210'): Officer => ({
  name,
  designation: 'अधिकारी',
  posting: 'पटना',
  posting_cat,
  mobile,
});

const stateOfficers = [officer('State One', 'स्टेट'), officer('State Two', 'स्टेट')];
const districtOfficers = [officer('District One', 'जिला')];
const blockOfficers = [officer('Block One', 'ब्लॉक'), officer('Block Two', 'ब्लॉक')];

/** The level picker's labels and the label it shows. */
const levelPicker = () => pickerLabels('officers.level');

/** A text's whole content, the texts nested in it included. */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** A card's lines: its texts that stand in no other text. */
function cardLines(card: ReactTestInstance): string[] {
  // A line's label is a Text inside the line's own Text. Without this filter the label would be
  // listed a second time, as a line of its own.
  const nested = (node: ReactTestInstance) => {
    for (let p = node.parent; p !== null; p = p.parent)
      if ((p.type as unknown) === 'Text') return true;
    return false;
  };
  return card
    .findAll((node) => (node.type as unknown) === 'Text')
    .filter((text) => !nested(text))
    .map(textOf);
}

/** The names on the cards, top to bottom. */
const names = () =>
  screen.queryAllByTestId(/^officers\.card-/).map((card) => cardLines(card)[0] ?? '');

const choose = (value: string) => choosePicker('officers.level', value);

let s: FakeService;

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  s = fakeService();
  s.on('get_adhikari/1', { json: stateOfficers });
  s.on('get_adhikari/2', { json: districtOfficers });
  s.on('get_adhikari/3', { json: blockOfficers });
  // This reply wraps its list in data, while the level replies above are bare lists. The failure
  // tests below swap the two shapes to get a reply of the wrong kind.
  s.on('adhikari', { json: { data: [...stateOfficers, ...districtOfficers] } });
});

afterEach(() => s.done());

/**
 * Only for tests whose opening request succeeds: the list is drawn once a first reply has arrived,
 * so after a failed opening this wait would time out.
 */
async function openList() {
  render(<OfficerList navigation={fakeNavigation()} />);
  await screen.findByTestId('officers.list');
}

describe('OfficerList on mount', () => {
  it('lists the state officers under the level bar and the hint', async () => {
    // Held before rendering, since the request goes out on mount; otherwise the reply could
    // replace the indicator before it is checked.
    s.hold('get_adhikari/1');
    render(<OfficerList navigation={fakeNavigation()} />);
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.queryByTestId('officers.level')).toBeNull();
    // Answering inside act lets the state update that follows the reply finish before the checks
    // below.
    await act(() => s.held('get_adhikari/1')[0]!.respond({ json: stateOfficers }));

    expect(s.requests).toEqual(['get_adhikari/1']);
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    // No level has been chosen yet, so the selected value is still the empty string and matches no
    // item; the picker shows its first label all the same.
    expect(levelPicker()).toEqual({ labels: LEVELS, shown: 'राज्य स्तर अधिकारीे' });
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(names()).toEqual(['State One', 'State Two']);
  });

  it('shows a card line by line: no posting line for a state officer', async () => {
    // The second record has neither a category nor a number. It keeps its posting line, and its
    // call line ends after the colon.
    s.on('get_adhikari/1', {
      json: [officer('State One', 'स्टेट'), { name: 'Other', designation: 'DPM', posting: 'गया' }],
    });
    await openList();
    const lines = (index: number) => cardLines(screen.getByTestId(`officers.card-${index}`));
    expect(lines(0)).toEqual(['State One', 'Designation : अधिकारी', 'Call : 9876543210']);
    expect(lines(1)).toEqual(['Other', 'Designation : DPM', 'Posting : गया', 'Call : ']);
  });

  it('shows the level bar and the hint for an empty list, without the indicator', async () => {
    // An empty list is still a reply: the screen waits only while its result is undefined, so this
    // is neither loading nor a failure.
    s.on('get_adhikari/1', { json: [] });
    await openList();
    expect(levelPicker().shown).toBe('राज्य स्तर अधिकारीे');
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['an HTML error page', { text: '<html>503</html>', status: 503 }],
    ['an object where a list belongs', { json: { data: stateOfficers } }],
    ['a list of texts', { json: ['State One'] }],
  ])('offers a retry after %s, with its toast', async (_what, reply) => {
    // Takes the place of the good reply registered in beforeEach.
    s.on('get_adhikari/1', reply);
    render(<OfficerList navigation={fakeNavigation()} />);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(NO_NETWORK));
    expect(await screen.findByTestId('load-failed.notice')).toBeTruthy();
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
  });

  it('asks for the state level again on the retry, and lists it', async () => {
    s.on('get_adhikari/1', { networkError: true });
    render(<OfficerList navigation={fakeNavigation()} />);
    const retry = await screen.findByTestId('load-failed.retry');
    // Holds the second request, so that the loading state stays on screen long enough to be
    // checked. It has to come before the press, which sends the request at once.
    s.hold('get_adhikari/1');
    fireEvent.press(retry);
    // Loading again while the request is under way.
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    await act(() => s.held('get_adhikari/1')[0]!.respond({ json: stateOfficers }));
    expect(names()).toEqual(['State One', 'State Two']);
    expect(s.requests).toEqual(['get_adhikari/1', 'get_adhikari/1']);
  });
});

describe('OfficerList levels', () => {
  it.each([
    ['2', 'get_adhikari/2', 'जिला स्तर अधिकारी', ['District One']],
    ['3', 'get_adhikari/3', 'ब्लॉक स्तर अधिकारी', ['Block One', 'Block Two']],
    ['0', 'adhikari', 'Select All', ['State One', 'State Two', 'District One']],
  ])('level %s asks for %s and lists its officers', async (value, path, label, listed) => {
    await openList();
    choose(value);
    // Needs no wait, as choosing a level sends its request in the same call.
    expect(s.requests.at(-1)).toBe(path);
    await waitFor(() => expect(names()).toEqual(listed));
    expect(levelPicker().shown).toBe(label);
  });

  it('draws the cards of "Select All" as they come into view, not the whole state at once', async () => {
    // Far more cards than the list's first batch of 8. The limit of 100 below leaves room for
    // changes to the batch or window size, yet fails if all 600 are drawn.
    const everyone = Array.from({ length: 600 }, (_, n) => officer(`Officer ${n}`, 'ब्लॉक'));
    s.on('adhikari', { json: { data: everyone } });
    await openList();
    choose('0');
    await waitFor(() => expect(names()[0]).toBe('Officer 0'));
    expect(names().length).toBeLessThan(100);
  });

  it('asks for the state level again when it is chosen back', async () => {
    await openList();
    choose('3');
    // This wait matters: the state officers are also the opening list, so without seeing the block
    // officers first, the last wait could pass on the list that was there from the start.
    await waitFor(() => expect(names()).toEqual(['Block One', 'Block Two']));
    choose('1');
    await waitFor(() => expect(names()).toEqual(['State One', 'State Two']));
    // The third entry shows that a level's list is fetched anew, not taken from the earlier reply.
    expect(s.requests).toEqual(['get_adhikari/1', 'get_adhikari/3', 'get_adhikari/1']);
  });

  it.each<[string, string, FakeReply]>([
    ['2', 'get_adhikari/2', { networkError: true }],
    ['3', 'get_adhikari/3', { json: { data: blockOfficers } }],
    ['0', 'adhikari', { text: '<html>500</html>', status: 500 }],
    ['0', 'adhikari', { json: blockOfficers }],
  ])(
    'a failed request for level %s (%s) keeps the list while the picker shows the level',
    async (value, path, reply) => {
      // The opening still succeeds, because the failing path is not the state level's.
      s.on(path, reply);
      await openList();
      choose(value);
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(LEVEL_FAILED));
      // Turns a value into its place in LEVELS: 2 gives index 1, 3 gives index 2, and 0 stands
      // last, at index 3.
      expect(levelPicker().shown).toBe(LEVELS[value === '0' ? 3 : Number(value) - 1]);
      // The picker has moved on but the list has not: the choice is stored before the request is
      // sent, the officers only when a good reply comes.
      expect(names()).toEqual(['State One', 'State Two']);
    },
  );

  it('keeps showing the old list while a level is loading', async () => {
    s.hold('get_adhikari/2');
    await openList();
    choose('2');
    expect(names()).toEqual(['State One', 'State Two']);
    // The indicator belongs to the time before the first list; a later level loads behind the list
    // already shown.
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
    await act(() => s.held('get_adhikari/2')[0]!.respond({ json: districtOfficers }));
    expect(names()).toEqual(['District One']);
  });

  it('drops a reply to an older level choice that arrives last', async () => {
    // Both replies are held so that the test can answer them in reverse order.
    s.hold('get_adhikari/2').hold('get_adhikari/3');
    await openList();
    choose('2');
    choose('3');
    await act(() => s.held('get_adhikari/3')[0]!.respond({ json: blockOfficers }));
    // Choosing level 3 took a newer ticket than level 2 holds, so this late reply is dropped and
    // the block officers stay.
    await act(() => s.held('get_adhikari/2')[0]!.respond({ json: districtOfficers }));
    expect(names()).toEqual(['Block One', 'Block Two']);
    expect(levelPicker().shown).toBe('ब्लॉक स्तर अधिकारी');
  });

  it('drops the failure of an older level choice as well', async () => {
    s.hold('get_adhikari/2').hold('get_adhikari/3');
    await openList();
    choose('2');
    choose('3');
    await act(() => s.held('get_adhikari/3')[0]!.respond({ json: blockOfficers }));
    await act(() => s.held('get_adhikari/2')[0]!.respond({ networkError: true }));
    // The ticket is compared before the reply is judged, so an overtaken failure raises no toast
    // either. Swapping those two steps would break this.
    expect(showToast).not.toHaveBeenCalled();
    expect(names()).toEqual(['Block One', 'Block Two']);
  });
});

describe('OfficerList call line', () => {
  // These spies are made once for the whole group; the beforeEach below brings them back to a
  // known state for each test.
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const openURL = jest.spyOn(Linking, 'openURL');
  const log = jest.spyOn(debugConsole, 'log').mockImplementation(() => undefined);
  const error = jest.spyOn(debugConsole, 'error').mockImplementation(() => undefined);

  beforeEach(() => {
    // mockReset drops the implementations along with the recorded calls, so the two silent ones
    // for the console have to be set again.
    for (const mock of [canOpenURL, openURL, log, error]) mock.mockReset();
    log.mockImplementation(() => undefined);
    error.mockImplementation(() => undefined);
  });

  // The link spies must be arranged before this is called, since the press at its end starts the
  // dialling.
  async function tapCall(mobile: string) {
    s.on('get_adhikari/1', { json: [officer('State One', 'स्टेट', mobile)] });
    await openList();
    fireEvent.press(screen.getByTestId('officers.call-0'));
  }

  it('asks the opener first, then dials the number exactly as the record holds it', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    await tapCall('0 98765 43210');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+910 98765 43210'));
    expect(canOpenURL).toHaveBeenCalledWith('tel:+910 98765 43210');
    // Jest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      openURL.mock.invocationCallOrder[0]!,
    );
    expect(screen.getByLabelText('Call : 0 98765 43210')).toBeTruthy();
  });

  it('writes a debug line and opens nothing when the opener cannot dial', async () => {
    canOpenURL.mockResolvedValue(false);
    await tapCall('9876543210');
    await waitFor(() => expect(log).toHaveBeenCalledWith("Can't handle url: tel:+919876543210"));
    expect(openURL).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both rejections end in the same catch and give the same line, so a row tells them apart only
  // by which call fails.
  it.each([
    ['asking', () => canOpenURL.mockRejectedValue(new Error('no activity'))],
    [
      'opening',
      () => {
        // Opening is reached only after a yes to the question, so that has to succeed first.
        canOpenURL.mockResolvedValue(true);
        openURL.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('writes an error line when %s fails', async (_what, arrange) => {
    arrange();
    await tapCall('9876543210');
    // Jest compares errors by message here, so a new Error with the same text matches the one
    // thrown.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('An error occurred', new Error('no activity')),
    );
    expect(showToast).not.toHaveBeenCalled();
  });
});
