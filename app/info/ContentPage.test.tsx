/*
 * Checks the built-in information pages through what they draw and where their buttons lead, using
 * the real catalogue for ids 0 and 10. Two smaller groups test the handling of blank lines and the
 * opening of outside addresses. Linking and the debug console are replaced before every test, so
 * nothing really opens and a failure can be read from the logged calls.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import { RefusedAddressError } from '../platform/urlOpener';
import { settings } from '../settings';
import { fakeNavigation } from '../testing/navigation';
import { ContentCatalogue } from './catalogue/contentCatalogue';
import { ContentPage, ContentSections, openUrl } from './ContentPage';

// Jest hoists this call above the imports, so the `showToast` imported here is the mock, and the
// tests can assert that it wasn't called.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));

/**
 * The catalogue is indexed by section id, so 0 and 10 are the same numbers the tests pass to
 * `ContentPage`.
 */
const INTRODUCTION = ContentCatalogue[0]!;
const CONTACT = ContentCatalogue[10]!;

/**
 * Reads the raw `children` string instead of matching text, because Testing Library's default
 * normalizer trims and collapses spaces, and the three-space prefix would go unchecked.
 */
const shownLines = () => screen.getAllByTestId('content.line').map((n) => n.props.children);
const imageOf = (testID: string) => screen.getByTestId(testID).props.source;

let openURL: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  // The preset's Linking is already a mock: start each test with no calls recorded.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  logError = jest.spyOn(debugConsole, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the spied methods back. The toast mock's recorded calls are cleared on the next line, so
  // a `not.toHaveBeenCalled` sees only its own test.
  jest.restoreAllMocks();
  jest.mocked(showToast).mockClear();
});

describe('ContentPage for the introduction (id 0)', () => {
  it('shows the banner, the title, the three sections and every line after three spaces', () => {
    render(<ContentPage id={0} navigation={fakeNavigation()} />);
    expect(imageOf('content.banner-image')).toEqual(require('../images/benner.jpg'));
    expect(screen.getByTestId('content.title').props.children).toBe(
      'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’',
    );
    // The identity normalizer turns off trimming and collapsing, so the doubled space in the third
    // title and the trailing spaces must match exactly.
    for (const title of ['• परिचय : ', '• मिशन :- ', '• उद्देश्य  :-']) {
      expect(screen.getByText(title, { normalizer: (t) => t })).toBeTruthy();
    }
    const lines = INTRODUCTION.data.flatMap((s) => s.data);
    // The expected lines come from the catalogue itself, so this count catches a line lost there,
    // which the comparison below would let through. That comparison filters nothing, so it also
    // needs all eight lines to be non-empty.
    expect(lines).toHaveLength(8);
    expect(shownLines()).toEqual(lines.map((line) => `   ${line}`));
  });

  it('links to the contact page on the left and the institutions on the right', () => {
    const navigation = fakeNavigation();
    render(<ContentPage id={0} navigation={navigation} />);
    const previous = screen.getByTestId('content.previous');
    const next = screen.getByTestId('content.next');
    expect(within(previous).getByText('संपर्क करे')).toBeTruthy();
    expect(within(next).getByText('सामुदायिक संस्थाएँ')).toBeTruthy();

    fireEvent.press(previous);
    fireEvent.press(next);
    // One list holds both presses in order: left first, to id 10, then right, to id 1. Swapped
    // links would fail here.
    expect(navigation.navigate.mock.calls).toEqual([
      ['AboutUsScreen', { id: 10 }],
      ['AboutUsScreen', { id: 1 }],
    ]);
    expect(screen.queryByTestId('content.contact-block')).toBeNull();
  });
});

describe('ContentPage for the contact page (id 10)', () => {
  it('shows the emblem, the title and the seven contact lines, and no previous or next link', () => {
    render(<ContentPage id={10} navigation={fakeNavigation()} />);
    expect(imageOf('content.banner-image')).toEqual(require('../images/kelmoralogo.png'));
    expect(screen.getByTestId('content.title').props.children).toBe('सम्पर्क/हेल्पलाइन नम्बर');
    expect(
      screen.getByText(' केलमोरा  राज्य  ग्रामीण आजीविका मिशन ', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(shownLines()).toEqual(CONTACT.data[0]!.data.map((line) => `   ${line}`));
    // Pins the count for the same reason as on the introduction: the expected lines are read from
    // the catalogue.
    expect(shownLines()).toHaveLength(7);
    expect(screen.queryByTestId('content.links')).toBeNull();
    expect(screen.queryByText('नेत्तृव्य  टीम  ')).toBeNull();
  });

  it('opens the officer list and the two contact-list pages of the page store', () => {
    const navigation = fakeNavigation();
    render(<ContentPage id={10} navigation={navigation} />);
    const buttons: [string, string][] = [
      ['content.contact-officers', 'स्टेट / जिला / ब्लॉक स्तर अधिकारी संपर्क सूची '],
      ['content.contact-panchayats', 'जिला पंचायत संपर्क सूची '],
      ['content.contact-trainers', 'ट्रेनर सूची '],
    ];
    for (const [testID, label] of buttons) {
      const button = screen.getByTestId(testID);
      expect(within(button).getByText(label, { normalizer: (t) => t })).toBeTruthy();
      fireEvent.press(button);
    }
    // Officers go to the section screen by id, while the other two open `ZPS` with a full address
    // built on the page store's base URL.
    expect(navigation.navigate.mock.calls).toEqual([
      ['AboutUsScreen', { id: 8 }],
      ['ZPS', { link: `${settings.pageStoreBaseUrl}/palvo/content.html` }],
      ['ZPS', { link: `${settings.pageStoreBaseUrl}/palvo/srp.html` }],
    ]);
  });

  it('hands the Facebook page and the Twitter profile to the URL opener', async () => {
    render(<ContentPage id={10} navigation={fakeNavigation()} />);
    // The pictures carry no testID of their own, so each is found by component type inside its
    // button.
    const pictures = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source;
    expect(pictures('content.contact-facebook')).toEqual(require('../images/facebook.png'));
    expect(pictures('content.contact-twitter')).toEqual(require('../images/twitter.png'));
    fireEvent.press(screen.getByTestId('content.contact-facebook'));
    fireEvent.press(screen.getByTestId('content.contact-twitter'));
    // Compared straight after the presses with no wait, so the opener has to reach
    // `Linking.openURL` during the press itself.
    expect(openURL.mock.calls).toEqual([[settings.facebookPageUrl], [settings.twitterProfileUrl]]);
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('the lines of a section', () => {
  it('leaves out empty lines and shows a line of spaces and a line with a leading space', () => {
    render(<ContentSections sections={[{ title: 'T', data: ['', '  ', ' 1. x', 'y', ''] }]} />);
    // Only the two `''` entries vanish. Two spaces become five and `' 1. x'` starts with four,
    // since the prefix is added whatever the line begins with.
    expect(shownLines()).toEqual(['     ', '    1. x', '   y']);
  });
});

describe('openUrl', () => {
  it('writes a refused address to the debug console and opens nothing', async () => {
    // `openUrl` returns nothing to await, so the test waits for the log entry instead. The refusal
    // has to come before Linking is reached.
    openUrl('intent://open#Intent;end');
    await waitFor(() => expect(logError).toHaveBeenCalledTimes(1));
    expect(logError.mock.calls[0]![0]).toBe('An error occurred');
    expect(logError.mock.calls[0]![1]).toBeInstanceOf(RefusedAddressError);
    expect(openURL).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('writes a failed opening to the debug console and shows nothing', async () => {
    const failure = new Error('No app handles this address');
    // Overrides the resolved default for one call, so this address passes the opener's check and
    // fails at Linking.
    openURL.mockRejectedValueOnce(failure);
    openUrl('https://example.org/page');
    await waitFor(() => expect(logError).toHaveBeenCalledWith('An error occurred', failure));
    expect(showToast).not.toHaveBeenCalled();
  });
});
