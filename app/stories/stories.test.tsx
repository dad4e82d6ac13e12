/*
 * Tests the story lists, the player screen and the tabs that hold them, from the HTTP reply to
 * what is drawn. Each test tells the fake service what to answer before it renders, since a
 * request without an answer fails the test when the service is closed. The lists are driven
 * through their rows and retry button, and checked by the screen, the recorded navigation calls,
 * the toast and the request log. The last groups draw a list twice over one memory, then run the
 * tabs and the player in a real navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import type { RootStackParamList } from '../navigation/routes';
import type { StoryPdf } from '../service/records';
import { fakeService, type FakeService } from '../testing/fakeService';
import { fakeNavigation } from '../testing/navigation';
import { embedAddress } from './embedAddress';
import { StoryPdfList } from './StoryPdfList';
import { trunc } from '../ui/trunc';
import { STORY_TITLE_LIMIT } from './storyRows';
import { StoryVideoList } from './StoryVideoList';
import { SuccessStory } from './SuccessStory';
import { SuccessStoryScreen } from './SuccessStoryScreen';
import { newStoryPageMemory } from './useStoryList';

// Jest moves these mock calls above the imports, so the components under test receive the mocked
// modules too.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));
// The web page becomes a text of its address, which lets a test read where the player would go.
// React Native is required inside the factory because a hoisted factory can't use the file's
// imports.
jest.mock('../platform/WebPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebPage: ({ address, testID }: { address: string; testID?: string }) => (
      <Text testID={testID}>{`web:${address}`}</Text>
    ),
  };
});

let service: FakeService;
// The fake service replaces the global fetch, so it has to be in place before a test renders. The
// toast mock is shared by the whole file; without clearing it, a toast from one test would break
// another's check that none was shown.
beforeEach(() => {
  service = fakeService();
  jest.mocked(showToast).mockClear();
});
// Puts the real fetch back and fails the test if any request found no reply.
afterEach(() => service.done());

/**
 * One code unit over the limit of 35, so a row has to cut it while the player still gets it whole.
 */
const title36 = 'क'.repeat(36);

describe('a story row title', () => {
  // The last case has 18 pairs of two code units, 36 in all. A cut at 35 would split the
  // eighteenth pair, so the text ends after 17 pairs, at 34 units.
  it.each([
    ['a'.repeat(35), 'a'.repeat(35)],
    ['a'.repeat(36), 'a'.repeat(35) + '...'],
    // A cut between a consonant and its vowel sign moves back before the consonant.
    ['कि'.repeat(18), 'कि'.repeat(17) + '...'],
  ])('%j → %j', (title, shown) => {
    expect(trunc(title, STORY_TITLE_LIMIT)).toBe(shown);
  });
});

describe('StoryVideoList', () => {
  it('keeps the loading indicator for an empty reply, the featured video too', async () => {
    service.on('storyvideo', { json: [] });
    render(<StoryVideoList navigation={fakeNavigation()} />);
    // An empty async act lets the pending promises settle, so the checks see the screen after the
    // reply and not the first drawing.
    await act(async () => undefined);
    expect(screen.getByTestId('loading.indicator')).toBeTruthy();
    expect(screen.queryByTestId('stories.featured-video')).toBeNull();
  });

  // The second reply has status 200 and valid JSON, so only its shape can make it a failure. It
  // must look the same to the user as a lost network.
  it.each([
    ['a failed request', { networkError: true } as const],
    ['a reply that is not a list', { json: { data: [] } }],
  ])('shows the network toast and a retry on %s', async (_what, reply) => {
    service.on('storyvideo', reply);
    render(<StoryVideoList navigation={fakeNavigation()} />);
    await act(async () => undefined);
    expect(showToast).toHaveBeenCalledWith('नेटवर्क उपलब्ध नहीं है');
    expect(screen.getByTestId('load-failed.notice')).toBeTruthy();
    expect(screen.queryByTestId('loading.indicator')).toBeNull();
  });

  it('asks again on the retry, and lists what arrives', async () => {
    service.on('storyvideo', { networkError: true });
    render(<StoryVideoList navigation={fakeNavigation()} />);
    const retry = await screen.findByTestId('load-failed.retry');
    // The fake searches its routes from the newest, so this reply overrides the network error. It
    // is set only after the retry button has appeared, when the first request has already failed.
    service.on('storyvideo', { json: [{ stitle: 'एक कहानी', svideourl: 'abc' }] });
    fireEvent.press(retry);
    expect(await screen.findByText('एक कहानी')).toBeTruthy();
    expect(service.requests).toEqual(['storyvideo', 'storyvideo']);
  });

  it('lists stories except a null video id, and opens the player with the whole title', async () => {
    // Only the story with an explicit null id is dropped, so the other three become rows 0, 1 and
    // 2 in reply order. Row 1 has no id member at all and stays listed.
    service.on('storyvideo', {
      json: [
        { stitle: 'null id', svideourl: null },
        { stitle: title36, svideourl: 'abc' },
        { stitle: 'no id member' },
        { svideourl: 'x1' },
      ],
    });
    const navigation = fakeNavigation();
    render(<StoryVideoList navigation={navigation} />);
    expect(await screen.findByText('सफलता की कहानियाँ ')).toBeTruthy();
    // This video's id appears nowhere in the reply: the featured video doesn't depend on the
    // stories.
    expect(screen.getByTestId('stories.featured-video')).toHaveTextContent(
      'web:https://www.youtube.com/embed/M7lc1UVf-VE',
    );
    expect(screen.queryByText('null id')).toBeNull();
    expect(screen.getByText('क'.repeat(35) + '...')).toBeTruthy();

    // The row shows 35 characters and dots, but the player must receive all 36.
    fireEvent.press(screen.getByTestId('stories.video-row-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('SuccessStoryScreen', {
      yid: 'abc',
      title: title36,
    });
    // The missing id makes the player's parameters null, so the tap ends in a toast and no
    // navigation.
    fireEvent.press(screen.getByTestId('stories.video-row-1'));
    expect(showToast).toHaveBeenCalledWith('Not Valid Link');
    // A story without a title still opens, with an empty string as its title. The check is on the
    // last call because row 0 has already navigated once.
    fireEvent.press(screen.getByTestId('stories.video-row-2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SuccessStoryScreen', {
      yid: 'x1',
      title: '',
    });
  });

  it('shows the featured video and the title bar when every story lacks a video id', async () => {
    // The reply holds one story, but the filter leaves no rows. Unlike an empty reply, this must
    // end the loading state.
    service.on('storyvideo', { json: [{ stitle: 'a', svideourl: null }] });
    render(<StoryVideoList navigation={fakeNavigation()} />);
    expect(await screen.findByTestId('stories.featured-video')).toBeTruthy();
    expect(screen.queryByTestId('stories.video-row-0')).toBeNull();
  });
});

describe('StoryPdfList', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const errorLine = jest.spyOn(debugConsole, 'error').mockImplementation(() => undefined);
  // Resetting openURL also removes a rejection set by an earlier test, then success is made the
  // default again. The console spy is only cleared, since a reset would drop the implementation
  // that keeps it silent.
  beforeEach(() => {
    openURL.mockReset().mockResolvedValue(true);
    errorLine.mockClear();
  });

  it.each<[string, object, string | null]>([
    [
      'a PDF address',
      { stitle: 'p', spdf: 'http://svc.test/story.pdf' },
      'http://svc.test/story.pdf',
    ],
    ['a null address', { stitle: 'p', spdf: null }, null],
    ['no address member', { stitle: 'p' }, null],
  ])('a tap on a row with %s', async (_what, story, opened) => {
    service.on('storypdf', { json: [story] });
    render(<StoryPdfList navigation={fakeNavigation()} />);
    expect(await screen.findByText('पी.डी.एफ डाउनलोड करे')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stories.pdf-row-0'));
    // Opening an address is asynchronous, so its outcome has to settle before the checks that
    // something was not called can mean anything.
    await act(async () => undefined);
    if (opened === null) {
      expect(showToast).toHaveBeenCalledWith('Not Valid Link');
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(opened);
      expect(showToast).not.toHaveBeenCalled();
    }
  });

  it('writes a failed opening to the debug console only', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    service.on('storypdf', { json: [{ stitle: 'p', spdf: 'https://svc.test/a.pdf' }] });
    render(<StoryPdfList navigation={fakeNavigation()} />);
    fireEvent.press(await screen.findByTestId('stories.pdf-row-0'));
    await act(async () => undefined);
    expect(errorLine).toHaveBeenCalledWith('An error occurred', expect.any(Error));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never hands over an address that is not http(s)', async () => {
    // The scheme is refused before Linking is reached, and the refusal takes the same path to the
    // debug console as a failed opening.
    service.on('storypdf', { json: [{ stitle: 'p', spdf: 'intent://x#Intent;end' }] });
    render(<StoryPdfList navigation={fakeNavigation()} />);
    fireEvent.press(await screen.findByTestId('stories.pdf-row-0'));
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(errorLine).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });
});

describe('SuccessStoryScreen', () => {
  // The id's space, slash and question mark become %20, %2F and %3F. Left as they are, the slash
  // would start another path segment and the question mark a query.
  it('shows the whole title and the embed page of the id as one path segment', () => {
    render(
      <SuccessStoryScreen
        navigation={fakeNavigation()}
        route={{
          key: 'k',
          name: 'SuccessStoryScreen',
          params: { yid: 'a b/c?d', title: title36 },
        }}
      />,
    );
    expect(screen.getByTestId('story.title')).toHaveTextContent(title36);
    expect(screen.getByTestId('story.player')).toHaveTextContent(
      'web:https://www.youtube.com/embed/a%20b%2Fc%3Fd',
    );
  });

  // A base with or without a closing slash gives the same address, with no double slash before the
  // embed segment.
  it.each([
    ['https://www.youtube.com', 'https://www.youtube.com/embed/x'],
    ['https://www.youtube.com/', 'https://www.youtube.com/embed/x'],
  ])('builds the embed address under %s', (base, address) => {
    expect(embedAddress('x', base)).toBe(address);
  });
});

describe('a story page drawn again by the tab view', () => {
  // The tab view drops an out-of-sight page's view and draws it again; the page is the same.
  it.each([
    ['before the reply', 'the reply arrives while the new view is shown'],
    ['after the reply', 'the new view starts with the kept list'],
  ])('%s: asks once and lists the reply (%s)', async (when) => {
    // Holding the request lets the test choose whether the reply comes before or after the first
    // view is unmounted.
    service.hold('storypdf');
    // The memory is made outside both drawings and passed to each, as the tabs do for a page.
    // Without it each view would keep its own list and send its own request.
    const memory = newStoryPageMemory<StoryPdf>();
    const first = render(<StoryPdfList navigation={fakeNavigation()} memory={memory} />);
    const reply = { json: [{ stitle: 'पीडीएफ', spdf: 'https://svc.test/a.pdf' }] };
    if (when === 'after the reply') await act(() => service.held('storypdf')[0]!.respond(reply));
    first.unmount();
    render(<StoryPdfList navigation={fakeNavigation()} memory={memory} />);
    // The request was sent by the view that is now gone. Its reply is written to the shared
    // memory, which the second view watches.
    if (when === 'before the reply') await act(() => service.held('storypdf')[0]!.respond(reply));
    expect(await screen.findByTestId('stories.pdf-row-0')).toBeTruthy();
    expect(service.requests).toEqual(['storypdf']);
  });

  it('keeps a failure across a new drawing of the view, which asks nothing; the retry asks', async () => {
    service.on('storypdf', { networkError: true });
    const memory = newStoryPageMemory<StoryPdf>();
    const first = render(<StoryPdfList navigation={fakeNavigation()} memory={memory} />);
    await screen.findByTestId('load-failed.notice');
    first.unmount();
    render(<StoryPdfList navigation={fakeNavigation()} memory={memory} />);
    // The query doesn't wait, so the notice must be there in the first drawing, taken from the
    // memory and not from a second failed request.
    expect(screen.getByTestId('load-failed.notice')).toBeTruthy();
    expect(service.requests).toEqual(['storypdf']);
    service.on('storypdf', { json: [{ stitle: 'पीडीएफ', spdf: 'https://svc.test/a.pdf' }] });
    fireEvent.press(screen.getByTestId('load-failed.retry'));
    expect(await screen.findByTestId('stories.pdf-row-0')).toBeTruthy();
    expect(service.requests).toEqual(['storypdf', 'storypdf']);
  });
});

describe('SuccessStory', () => {
  it('shows the tabs in order and comes back from the player with no new request', async () => {
    service.on('storyvideo', { json: [{ stitle: 'कहानी', svideourl: 'v1' }] });
    service.on('storypdf', { json: [{ stitle: 'पीडीएफ', spdf: 'https://svc.test/a.pdf' }] });
    // Real navigators carry the row's parameters to the player, which the recorded handle in the
    // other tests can't show.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="SuccessStory" component={SuccessStory} />
          <Stack.Screen name="SuccessStoryScreen" component={SuccessStoryScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findAllByRole('tab');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Videos',
      'PDF Files',
    ]);
    fireEvent.press(await screen.findByTestId('stories.video-row-0'));
    expect(await screen.findByTestId('story.player')).toBeTruthy();
    // The count is taken once the player is open and compared after going back, so the requests
    // that first filled the tabs don't matter, only new ones.
    const asked = service.requests.length;
    // The user's back action.
    await act(async () => ref.goBack());
    expect(screen.queryByTestId('story.player')).toBeNull();
    expect(screen.getByText('कहानी')).toBeTruthy();
    expect(service.requests).toHaveLength(asked);
  });
});
