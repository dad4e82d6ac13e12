/*
 * Exercises the list screen, the home line and the summary helper end to end, from stored JSON to
 * visible text, with only the service and the navigation faked. A case seeds the kept list under
 * APPLICATIONS_KEY, scripts the reply to the status request, then renders and waits for text or
 * test ids. Seeding and scripting come before the render, because the component reads storage and
 * asks for statuses as soon as it mounts. Storage is cleared and a new fake service made before
 * each case, so no receipts or recorded requests carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation/routes';
import type { SubmissionStatus } from '../service/records';
import { type FakeService, fakeService } from '../testing/fakeService';
import { fakeNavigation } from '../testing/navigation';
import { SecondScreen } from '../home/SecondScreen';
import { ANSWER_CAME } from './AnswerLine';
import { APPLICATIONS_KEY, type KeptApplication, readKept, summaryOf } from './kept';
import { MyApplications, TEXTS } from './MyApplications';

/**
 * Pads the number on the left to 43 characters, so R(1) is 42 letters r followed by 1. Different
 * small numbers give different receipts, which is what matches a reply to its kept item.
 */
const R = (n: number) => String(n).padStart(43, 'r');
/**
 * `more` is spread last, so a case can override any default. Without it the item has no `known`
 * status, as if the service had never answered for it.
 */
const kept = (n: number, kind: KeptApplication['kind'], more: Partial<KeptApplication> = {}) => ({
  receipt: R(n),
  kind,
  summary: `सारांश ${n}`,
  district: 'सुरगांव',
  sentAt: '2026-12-20T10:00:00.000Z',
  ...more,
});
/**
 * Built on the same R(n) as the kept item, so status(1, …) answers for kept(1, …). The defaults,
 * `new` with a null reply, do not count as an answer; a case must change one of them to get an
 * unseen mark.
 */
const status = (n: number, s: Partial<SubmissionStatus>): SubmissionStatus => ({
  receipt: R(n),
  reference: `C-${n}`,
  kind: 'complaint',
  status: 'new',
  reply: null,
  updated: '2026-12-21T10:00:00Z',
  ...s,
});

let service: FakeService;
beforeEach(async () => {
  await AsyncStorage.clear();
  service = fakeService();
});
afterEach(() => service.done());

/**
 * JSON.stringify drops an undefined `checkedAt`, so leaving it out stores a list whose statuses
 * were never fetched.
 */
const store = (items: object[], checkedAt?: string) =>
  AsyncStorage.setItem(APPLICATIONS_KEY, JSON.stringify({ items, checkedAt }));

/**
 * Returns the fake navigation so that a case can check where a press leads.
 */
function renderList() {
  const navigation = fakeNavigation();
  const route = { key: 'a', name: 'MyApplications', params: undefined };
  render(
    <MyApplications
      navigation={navigation}
      route={route as ScreenProps<'MyApplications'>['route']}
    />,
  );
  return navigation;
}

describe('मेरे आवेदन', () => {
  it.each<[KeptApplication['kind'], string, string]>([
    ['offer', 'new', 'नया'],
    ['offer', 'contacted', 'संपर्क किया गया'],
    ['offer', 'accepted', 'स्वीकृत'],
    ['offer', 'rejected', 'अस्वीकृत'],
    ['complaint', 'new', 'नया'],
    ['complaint', 'in_progress', 'कार्रवाई जारी है'],
    ['suggestion', 'resolved', 'हल हो गया'],
  ])('shows a %s that is %s as "%s"', async (kind, value, text) => {
    await store([kept(1, kind)]);
    service.on(/^status\?/, {
      json: { status: 'success', data: [status(1, { kind, status: value })] },
    });
    renderList();
    await waitFor(() =>
      expect(screen.getByTestId('applications.status-0')).toHaveTextContent(`स्थिति: ${text}`),
    );
  });

  it('lists newest first, asks for every kept receipt, and shows the answer to the user', async () => {
    // Stored with 2 before 1, because the screen keeps the stored order and does not sort; row 0
    // is therefore receipt 2.
    await store([kept(2, 'complaint'), kept(1, 'offer')]);
    service.on(/^status\?/, {
      json: {
        status: 'success',
        data: [status(2, { status: 'resolved', reply: 'ऋण स्वीकृत हो गया है' })],
      },
    });
    renderList();
    await waitFor(() =>
      expect(screen.getByTestId('applications.reply-0')).toHaveTextContent(
        'जवाब: ऋण स्वीकृत हो गया है',
      ),
    );
    // Both receipts travel in one request, in list order, with the comma between them encoded as
    // %2C.
    expect(service.requests).toEqual([`status?receipts=${R(2)}%2C${R(1)}`]);
    expect(screen.getByTestId('applications.item-0')).toHaveTextContent(/शिकायत · C-2/);
    // Item 2 had no known status and now has `resolved`, a change that is an answer, so its row
    // gets the badge.
    expect(screen.getByTestId('applications.new-0')).toBeTruthy();
    // The offer the service did not answer for keeps what was known: nothing yet.
    expect(screen.getByTestId('applications.status-1')).toHaveTextContent('स्थिति: नया');
    expect(screen.queryByTestId('applications.reply-1')).toBeNull();
    // Seen now: the next home has no line.
    await waitFor(async () => expect((await readKept()).items.some((i) => i.unseen)).toBe(false));
  });

  it('opens an accepted offer’s product', async () => {
    await store([kept(1, 'offer')]);
    const product = { utpad_naam: 'टोकरी', district: 'सुरगांव', utpad_image: 'http://x/p.jpg' };
    service.on(/^status\?/, {
      json: {
        status: 'success',
        data: [status(1, { kind: 'offer', status: 'accepted', product_id: 7, product })],
      },
    });
    const navigation = renderList();
    // The button exists only once the accepted status has arrived, so the press has to wait for
    // it.
    fireEvent.press(await screen.findByTestId('applications.product-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProductDetail', { detail: product });
  });

  it('without a network shows the last known state and when it was fetched', async () => {
    await store(
      [kept(1, 'complaint', { known: { status: 'in_progress', reply: null, updated: 'x' } })],
      '2026-12-24T08:30:00.000Z',
    );
    service.on(/^status\?/, { networkError: true });
    renderList();
    await waitFor(() => expect(screen.getByTestId('applications.offline')).toBeTruthy());
    // The date is fixed, but any two-digit hour and minute passes, so the check does not depend on
    // the time shown for 08:30 UTC.
    expect(screen.getByTestId('applications.offline')).toHaveTextContent(
      new RegExp(`^${TEXTS.offline} 24/12/2026 \\d\\d:\\d\\d$`),
    );
    expect(screen.getByTestId('applications.status-0')).toHaveTextContent('स्थिति: कार्रवाई जारी है');
  });

  it('without a network after a good fetch still says so: a status reply is never answered from a kept one', async () => {
    await store([kept(1, 'complaint')]);
    service.on(/^status\?/, {
      json: { status: 'success', data: [status(1, { status: 'resolved' })] },
    });
    renderList();
    await waitFor(() =>
      expect(screen.getByTestId('applications.status-0')).toHaveTextContent('स्थिति: हल हो गया'),
    );
    // The first visit has by now stored `resolved` and the time of its fetch. The second mount
    // starts from that storage, and its request fails.
    screen.unmount();
    service.on(/^status\?/, { networkError: true });
    renderList();
    // This wording, rather than the never-checked one, also shows that the time of the first fetch
    // was kept.
    expect(await screen.findByTestId('applications.offline')).toHaveTextContent(
      new RegExp(`^${TEXTS.offline} `),
    );
  });

  // Three ways to end with an empty list: the key is absent, `items` is not an array, or parsing
  // throws. With no receipts the refresh returns before any request and counts as fresh, so no
  // offline line is expected either.
  it.each([
    ['nothing kept', null],
    ['a stored value of another shape', '{"items":"x"}'],
    ['text that is no JSON', 'not json'],
  ])('with %s says none was sent and asks nothing', async (_what, stored) => {
    if (stored !== null) await AsyncStorage.setItem(APPLICATIONS_KEY, stored);
    renderList();
    expect(await screen.findByTestId('applications.empty')).toHaveTextContent(TEXTS.empty);
    expect(service.requests).toEqual([]);
  });

  // The receipt in the reply is a number, not text. Nothing was stored as `checkedAt`, hence the
  // text without a date.
  it('treats a status reply of the wrong shape like no network', async () => {
    await store([kept(1, 'offer')]);
    service.on(/^status\?/, { json: { status: 'success', data: [{ receipt: 1 }] } });
    renderList();
    expect(await screen.findByTestId('applications.offline')).toHaveTextContent(TEXTS.neverChecked);
  });
});

describe('the home line', () => {
  const home = () => {
    const navigation = fakeNavigation();
    render(<SecondScreen navigation={navigation} />);
    return navigation;
  };

  it('appears when an answer came since the list was opened, and opens the list', async () => {
    // Going from `new` to `resolved` is what marks the item unseen. No `checkedAt` is stored, so
    // the last fetch counts as time 0 and the refresh is due at once.
    await store([kept(1, 'complaint', { known: { status: 'new', reply: null, updated: 'x' } })]);
    service.on(/^status\?/, {
      json: { status: 'success', data: [status(1, { status: 'resolved' })] },
    });
    const navigation = home();
    fireEvent.press(await screen.findByText(ANSWER_CAME));
    expect(navigation.navigate).toHaveBeenCalledWith('MyApplications');
  });

  it('stays away without an answer, and asks at most every 15 minutes', async () => {
    // Fetched 60,000 ms ago, well under the interval of 900,000 ms, so the kept list is answered
    // without a request.
    await store([kept(1, 'complaint')], new Date(Date.now() - 60_000).toISOString());
    home();
    await waitFor(() => expect(screen.getByTestId('home.tiles')).toBeTruthy());
    // Lets promises that are already pending settle first; otherwise the line could be missing
    // only because the check had not finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('home.answer')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('stays away for a status that was already known', async () => {
    // Status and reply equal those in the coming answer. `updated` differs, but it is not
    // compared, so nothing is marked unseen.
    await store([
      kept(1, 'complaint', { known: { status: 'resolved', reply: null, updated: 'x' } }),
    ]);
    service.on(/^status\?/, {
      json: { status: 'success', data: [status(1, { status: 'resolved' })] },
    });
    home();
    // Proves that the refresh did run here, unlike in the case above, so the missing line comes
    // from comparing the statuses.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('home.answer')).toBeNull();
  });
});

describe('summaryOf', () => {
  // Eight words are cut to six and get an ellipsis; 80 letters are cut to 60 plus the ellipsis.
  // Length is compared with the trimmed text, so surrounding spaces alone add no ellipsis.
  it.each([
    ['a short message', 'ऋण नहीं मिला', 'ऋण नहीं मिला'],
    ['its first six words', 'एक दो तीन चार पाँच छह सात आठ', 'एक दो तीन चार पाँच छह…'],
    ['spaces around', '  नमस्ते  ', 'नमस्ते'],
    ['one long word cut at 60', 'क'.repeat(80), `${'क'.repeat(60)}…`],
    ['nothing', '', ''],
  ])('keeps %s', (_what, text, summary) => {
    expect(summaryOf(text)).toBe(summary);
  });
});
