/*
 * Drives the get-started screen through its registration run and checks what the user sees, what
 * is sent and what is stored. The platform modules are mocked, so a test steers a run by queuing
 * answers for the location prompt, the position and the service, then presses the start button.
 * The mocks, the fake service and the fake navigation are shared between tests and set up again
 * before each one, and replies have to be queued before the press that uses them. Opening home
 * shows up as a reset of the navigation, and a completed registration as the stored flag "true".
 * The retry tests run on fake timers, so that pauses of seconds can be checked to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus, BackHandler, StyleSheet } from 'react-native';

import { appSettings } from '../platform/appSettings';
import { getImei } from '../platform/deviceIdentity';
import { getCurrentPosition, hasLocationPermission } from '../platform/geolocation';
import type { PositionFix } from '../platform/geolocation/types';
import { checkAndAsk, forceClose } from '../platform/locationPrompt';
import type { LocationPromptOutcome } from '../platform/locationPrompt/types';
import { showToast } from '../platform/toast';
import { type FakeReply, type FakeService, fakeService } from '../testing/fakeService';
import { fakeNavigation } from '../testing/navigation';
import { SYSTEM_BARS, underSystemBars } from '../testing/systemBars';
import { GetStartedScreen } from './GetStartedScreen';

// Jest lifts these calls above the imports, so the screen under test is loaded with the mocks
// already in place. The factories load their mock through requireActual, as an outside variable
// may not be ready when they run.
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/mock'));
jest.mock('../platform/locationPrompt', () =>
  jest.requireActual('../platform/locationPrompt/mock'),
);
jest.mock('../platform/geolocation', () => jest.requireActual('../platform/geolocation/mock'));
jest.mock('../platform/deviceIdentity', () =>
  jest.requireActual('../platform/deviceIdentity/mock'),
);
jest.mock('../platform/appSettings', () => jest.requireActual('../platform/appSettings/mock'));
// With no factory given, jest uses a manual mock kept beside the module, or else builds one with
// empty functions.
jest.mock('../platform/debugConsole');

const LOCATION_REFUSED = 'स्थान की अनुमति नहीं मिली। सेटिंग में जाकर अनुमति दें।';
const REQUEST_FAILED = 'कृपया फिर से कोशिश करें';
const NO_FIX = 'स्थान नहीं मिल सका, कृपया फिर से कोशिश करें';
const DECLINED_TOAST = 'you need to on your location';
/**
 * Compared character by character with the message handed to the prompt, so the markup and the
 * space before the question mark count.
 */
const DIALOG_HTML =
  "<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>";

const ENABLED: LocationPromptOutcome = { kind: 'result', status: 'enabled' };
const DECLINED: LocationPromptOutcome = { kind: 'failure', message: 'disabled' };
/**
 * The const assertion keeps "failed" a literal type, which the union of position answers needs.
 */
const FAILED_FIX = { kind: 'failed', reason: 'permission denied' } as const;
const success = { json: { status: 'success', message: 'पंजीकरण हो गया' } };

let service: FakeService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  // The screen reads the flag on mount, so a "true" left by an earlier test would send a press
  // straight to home.
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations and queued answers, which is why the mocks
  // that get answers queued are also reset below.
  jest.clearAllMocks();
  // A failed test must not leave queued answers behind for the next one.
  jest.mocked(checkAndAsk).mockReset().mockResolvedValue(ENABLED);
  // The fix a test gets unless it queues its own. Tests that queue a single answer fall back to
  // this one from the second call on.
  jest.mocked(getCurrentPosition).mockReset().mockResolvedValue({
    kind: 'fix',
    latitude: 21.25,
    longitude: 81.63,
  });
  jest.mocked(getImei).mockReset().mockReturnValue('356938035643809');
  service = fakeService();
  navigation = fakeNavigation();
});

afterEach(() => service.done());

/**
 * The wrapper defaults to handing the element back unchanged; the layout test passes one that adds
 * system bars.
 */
async function renderScreen(wrap: (element: ReactElement) => ReactElement = (e) => e) {
  render(wrap(<GetStartedScreen navigation={navigation} />));
  // Let the mount step's flag read complete.
  await act(async () => undefined);
}

/**
 * Looked up anew on every call, because the button leaves the tree while the screen is busy. It
 * throws when there is no button, so a bare call is already a check.
 */
const startButton = () => screen.getByRole('button', { name: 'शुरुआत करें' });

/**
 * The async act also lets promises that are already settled run on. With mocks that answer at
 * once, the run has therefore passed the prompt and the position by the time this returns.
 */
async function pressStart() {
  await act(async () => {
    fireEvent.press(startButton());
  });
}

/** Home opened as the only screen of the stack, as registration does. */
const HOME_ALONE = { index: 0, routes: [{ name: 'SecondScreen' }] };

/** The registrations sent, without their key (a new random one for each run). */
const locationRequests = () =>
  service.requests
    .filter((p) => p.startsWith('add_location'))
    .map((p) => {
      // Checks the key before it is cut off: a version 4 UUID, and the last parameter of the
      // address. A request without a key fails here, in whichever test reads the list.
      expect(p).toMatch(
        /&request_id=[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // Leaves a text that can be compared whole, such as one ending in "&longitude=82".
      return p.replace(/&request_id=[^&]*$/, '');
    });

describe('GetStartedScreen view', () => {
  it('shows the three slides with their exact title lines and the start button', async () => {
    await renderScreen();
    // By default the text found on screen is trimmed and its runs of spaces are joined before
    // comparing. The last title ends in a space, so it would not match without this.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन', exact)).toBeTruthy();
    expect(screen.getByText('‘‘पाल्वो’’', exact)).toBeTruthy();
    expect(screen.getByText('खुशियाँ बिखेरता पाल्वो', exact)).toBeTruthy();
    // The letter ढ़ is the single code point U+095D, escaped so that no normalisation hides it.
    expect(screen.getByText('आगे ब\u095Dता केलमोरा ', exact)).toBeTruthy();
    expect(startButton()).toBeTruthy();
    expect(screen.queryByTestId('get-started.loading')).toBeNull();
  });

  it('keeps the slides below the status bar and the start button above the navigation bar', async () => {
    await renderScreen(underSystemBars);
    // The style may be a nested array, so it is flattened first; other style properties are
    // ignored by the match.
    expect(StyleSheet.flatten(screen.getByTestId('get-started.screen').props.style)).toMatchObject({
      paddingTop: SYSTEM_BARS.top,
      paddingBottom: SYSTEM_BARS.bottom,
      backgroundColor: '#ffffff',
    });
  });

  it('closes the location dialog on back without consuming the press', async () => {
    // The spy has to be in place before the render, as the screen subscribes while mounting. It
    // still calls the real method.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await renderScreen();
    const handler = add.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    expect(handler).toBeDefined();
    // Returning false passes the press on to the next handler, so back keeps its usual effect
    // besides closing the dialog.
    expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(false);
    expect(forceClose).toHaveBeenCalledTimes(1);
    // Clearing mocks between tests does not take a spy off, so it is removed here.
    add.mockRestore();
  });
});

describe('getStarted', () => {
  it('asks for location, sends the identity and the fix, stores the flag and opens home', async () => {
    // Two values that are hard to print: the sum is 0.30000000000000004 as a double, and plain
    // string conversion would turn the longitude into "-1e-7".
    jest.mocked(getCurrentPosition).mockResolvedValue({
      kind: 'fix',
      latitude: 0.1 + 0.2,
      longitude: -0.0000001,
    });
    // Keeps the request unanswered, so that the busy state can be looked at before the reply is
    // given further down.
    service.hold(/^add_location/);
    await renderScreen();
    await pressStart();

    expect(checkAndAsk).toHaveBeenCalledWith(
      expect.objectContaining({ message: DIALOG_HTML, ok: 'YES', cancel: 'NO' }),
    );
    // Shortest decimal form that reads back as the same double, never an exponent.
    expect(locationRequests()).toEqual([
      'add_location?imei_no=356938035643809&latitude=0.30000000000000004&longitude=-0.0000001',
    ]);
    // Busy while the request is out: the indicator stands in place of the button.
    expect(screen.getByTestId('get-started.loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'शुरुआत करें' })).toBeNull();

    await act(() => service.held(/^add_location/)[0]!.respond(success));
    expect(showToast).toHaveBeenCalledWith('पंजीकरण हो गया');
    expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE);
    // A reset replaces the whole stack, so back from home cannot lead to this screen again;
    // navigating would leave it underneath.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(startButton()).toBeTruthy();
    // The flag is written asynchronously and may land after home has opened, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('otl')).toBe('true'));
  });

  it('after a success, a further press opens home with no prompt, fix or request', async () => {
    service.on(/^add_location/, success);
    await renderScreen();
    await pressStart();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
    await act(async () => undefined); // the flag write completes

    // The screen has not been mounted again, so the shortcut must also work for a registration
    // finished since the read on mount.
    await pressStart();
    expect(navigation.reset).toHaveBeenCalledTimes(2);
    expect(navigation.reset).toHaveBeenLastCalledWith(HOME_ALONE);
    expect(checkAndAsk).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(locationRequests()).toHaveLength(1);
  });

  it('opens home at once when the flag read on mount is "true"', async () => {
    // Has to be stored before the render, because the screen reads it while mounting.
    await AsyncStorage.setItem('otl', 'true');
    await renderScreen();
    await pressStart();
    expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE);
    expect(checkAndAsk).not.toHaveBeenCalled();
  });

  it('still shows the message and opens home when the flag write fails, then runs the whole flow again', async () => {
    service.on(/^add_location/, success);
    // Rejects one write and no more; the second run below can store its flag normally.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await renderScreen();
    await pressStart();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
    expect(showToast).toHaveBeenCalledWith('पंजीकरण हो गया');
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('otl')).toBeNull();

    // The shortcut depends on the flag having been stored, not on the earlier success reply, so
    // prompt and request both come a second time.
    await pressStart();
    await waitFor(() => expect(locationRequests()).toHaveLength(2));
    expect(checkAndAsk).toHaveBeenCalledTimes(2);
  });

  it('asks again after the user declines, with the toast each time', async () => {
    // One press uses up all three answers: two refusals, each followed by a new prompt, then the
    // consent that lets the run go on.
    jest
      .mocked(checkAndAsk)
      .mockResolvedValueOnce(DECLINED)
      .mockResolvedValueOnce(DECLINED)
      .mockResolvedValue(ENABLED);
    service.on(/^add_location/, success);
    await renderScreen();
    await pressStart();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
    expect(checkAndAsk).toHaveBeenCalledTimes(3);
    expect(jest.mocked(showToast).mock.calls.map(([t]) => t)).toEqual([
      DECLINED_TOAST,
      DECLINED_TOAST,
      'पंजीकरण हो गया',
    ]);
    expect(locationRequests()).toHaveLength(1);
  });

  // Of the failures, "disabled" is the one that leads to another prompt. These outcomes end the
  // run without a toast, and the button stays for a new try.
  it.each<[string, LocationPromptOutcome]>([
    ['a prompt that was closed', { kind: 'failure', message: 'closed' }],
    ['a prompt with no location at all', { kind: 'failure', message: 'unavailable' }],
    ['a result other than "enabled"', { kind: 'result', status: 'denied' }],
  ])('ends quietly after %s', async (_name, outcome) => {
    jest.mocked(checkAndAsk).mockResolvedValue(outcome);
    await renderScreen();
    await pressStart();
    expect(checkAndAsk).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(startButton()).toBeTruthy();
  });

  // Each row gives a name, the reply and the expected toast. An "unsuccess" reply shows the
  // service's own message even with status 400; the other replies cannot be used and share one
  // general text.
  it.each<[string, FakeReply, string]>([
    ['"unsuccess"', { json: { status: 'unsuccess', message: 'पहले से पंजीकृत' } }, 'पहले से पंजीकृत'],
    [
      '"unsuccess" with an HTTP error status',
      { json: { status: 'unsuccess', message: 'गलत मान' }, status: 400 },
      'गलत मान',
    ],
    [
      'an HTML error page',
      { text: '<html><body>502 Bad Gateway</body></html>', status: 502 },
      REQUEST_FAILED,
    ],
    ['no connection', { networkError: true }, REQUEST_FAILED],
    [
      'a status the service does not define',
      { json: { status: 'pending', message: 'x' } },
      REQUEST_FAILED,
    ],
    ['JSON of the wrong shape', { json: ['success'] }, REQUEST_FAILED],
  ])(
    'a reply of %s shows its toast, brings the button back and stores nothing',
    async (_n, reply, toast) => {
      service.on(/^add_location/, reply);
      await renderScreen();
      await pressStart();
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(startButton()).toBeTruthy();
      expect(screen.queryByTestId('get-started.loading')).toBeNull();
      expect(navigation.reset).not.toHaveBeenCalled();
      // With no flag stored, the next press goes through the whole run again.
      expect(await AsyncStorage.getItem('otl')).toBeNull();
    },
  );

  describe('failed fixes', () => {
    // Runs after the outer setup, so clearing the storage still happens on real timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The async form lets promises settle between timers. Each retry awaits the prompt and the
    // position before it sets its next pause, so a synchronous advance would stall after the first
    // one.
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it('starts again after 1 s, 2 s and 4 s, then stops with the button back and a message', async () => {
      jest.mocked(getCurrentPosition).mockResolvedValue(FAILED_FIX);
      await renderScreen();
      await pressStart();
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);

      // Pairs of a pause and the number of attempts made once it is over: the second attempt
      // follows after 1000 ms, the fourth after 4000 ms more.
      for (const [pause, attempts] of [
        [1000, 2],
        [2000, 3],
        [4000, 4],
      ] as const) {
        // Stops one millisecond short to prove that the attempt does not come early; the next step
        // of 1 ms sets it off.
        await advance(pause - 1);
        expect(getCurrentPosition).toHaveBeenCalledTimes(attempts - 1);
        await advance(1);
        expect(getCurrentPosition).toHaveBeenCalledTimes(attempts);
        // Each attempt starts from the first step: the prompt is asked again.
        expect(checkAndAsk).toHaveBeenCalledTimes(attempts);
      }
      expect(showToast).toHaveBeenCalledWith(NO_FIX);
      expect(showToast).toHaveBeenCalledTimes(1);

      // A minute is far longer than any pause so far, so a fifth attempt would show up here.
      await advance(60_000);
      expect(getCurrentPosition).toHaveBeenCalledTimes(4);
      expect(startButton()).toBeTruthy();
      expect(locationRequests()).toHaveLength(0);
    });

    it('goes on to the request when a later attempt gets a fix', async () => {
      jest
        .mocked(getCurrentPosition)
        .mockResolvedValueOnce(FAILED_FIX)
        .mockResolvedValueOnce(FAILED_FIX)
        .mockResolvedValue({ kind: 'fix', latitude: 22.5, longitude: 82 });
      service.on(/^add_location/, success);
      await renderScreen();
      await pressStart();
      // The first two pauses lead to the third attempt, which is the one that gets the fix.
      await advance(1000);
      await advance(2000);
      expect(locationRequests()).toEqual([
        'add_location?imei_no=356938035643809&latitude=22.5&longitude=82',
      ]);
      expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE);
      expect(showToast).not.toHaveBeenCalledWith(NO_FIX);
    });

    it('gives each press a run and a bound of its own', async () => {
      jest.mocked(getCurrentPosition).mockResolvedValue(FAILED_FIX);
      await renderScreen();
      await pressStart();
      await advance(500);
      // Pressed halfway through the first run's pause, when the button is back on screen. The new
      // run makes its first attempt at once.
      await pressStart();
      expect(getCurrentPosition).toHaveBeenCalledTimes(2);
      await advance(10_000);
      // The first run tries at 0, 1000, 3000 and 7000 ms, the second at 500, 1500, 3500 and 7500
      // ms. All eight fall within the 10500 ms that have passed, and neither run uses up the
      // other's attempts.
      expect(getCurrentPosition).toHaveBeenCalledTimes(8);
      expect(jest.mocked(showToast).mock.calls.filter(([t]) => t === NO_FIX)).toHaveLength(2);
    });
  });

  describe('a refused location permission', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Sends the app to the background and back, as a visit to the settings does. */
    function visitSettings(listeners: ((state: AppStateStatus) => void)[]) {
      return act(async () => {
        listeners.forEach((listener) => listener('background'));
        listeners.forEach((listener) => listener('active'));
      });
    }

    // Replaces the subscription to app state changes and hands back the live list, which follows
    // later subscriptions and removals. It must be called before the render, or the screen's
    // listener is missed.
    function watchAppState() {
      const listeners: ((state: AppStateStatus) => void)[] = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      return listeners;
    }

    it.each<[string, PositionFix]>([
      ['refused', { kind: 'refused', canAskAgain: true }],
      ['refused for good', { kind: 'refused', canAskAgain: false }],
    ])(
      '%s: says so with the way to the settings, and never asks again by itself',
      async (_what, fix) => {
        jest.mocked(getCurrentPosition).mockResolvedValue(fix);
        await renderScreen();
        await pressStart();

        expect(screen.getByText(LOCATION_REFUSED)).toBeTruthy();
        expect(startButton()).toBeTruthy();
        // A refusal is not retried like a failed fix: after a minute there is still one prompt and
        // one position request.
        await act(() => jest.advanceTimersByTimeAsync(60_000));
        expect(getCurrentPosition).toHaveBeenCalledTimes(1);
        expect(checkAndAsk).toHaveBeenCalledTimes(1);
        // The refusal is told by the notice on the screen, which stays, and not by a passing
        // toast.
        expect(showToast).not.toHaveBeenCalled();

        fireEvent.press(screen.getByTestId('get-started.refused-settings'));
        expect(appSettings.open).toHaveBeenCalledTimes(1);
      },
    );

    it('services switched off before the fix: asks at the prompt again, paced', async () => {
      jest
        .mocked(getCurrentPosition)
        .mockResolvedValueOnce({ kind: 'services-off' })
        .mockResolvedValue({ kind: 'fix', latitude: 22.5, longitude: 82 });
      service.on(/^add_location/, success);
      await renderScreen();
      await pressStart();
      expect(screen.queryByText(LOCATION_REFUSED)).toBeNull();
      // Still one prompt before the clock moves: the new attempt waits a second, as after a failed
      // fix, so that it cannot loop without a pause.
      expect(checkAndAsk).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(checkAndAsk).toHaveBeenCalledTimes(2);
      expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE);
    });

    it('back from the settings with the permission granted, registers without a further press', async () => {
      const listeners = watchAppState();
      // Refuses once; the request after the permission is granted gets the default fix of the
      // outer setup.
      jest
        .mocked(getCurrentPosition)
        .mockResolvedValueOnce({ kind: 'refused', canAskAgain: false });
      // One answer for each return to the app, in order: still refused after the first visit,
      // granted after the second.
      jest.mocked(hasLocationPermission).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      service.on(/^add_location/, success);
      await renderScreen();
      await pressStart();

      await visitSettings(listeners); // still refused: the notice stays, nothing is asked
      expect(screen.getByText(LOCATION_REFUSED)).toBeTruthy();
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);

      await visitSettings(listeners);
      await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(HOME_ALONE));
      expect(screen.queryByText(LOCATION_REFUSED)).toBeNull();
      expect(locationRequests()).toHaveLength(1);
    });

    it('shows the busy indicator while the permission dialog and the fix are under way', async () => {
      // The placeholder gives the variable a value from the start; the promise below swaps in its
      // own resolve function as soon as it is created.
      let answer: (fix: PositionFix) => void = () => undefined;
      jest
        .mocked(getCurrentPosition)
        .mockReturnValue(new Promise<PositionFix>((resolve) => (answer = resolve)));
      await renderScreen();
      await pressStart();
      expect(screen.getByTestId('get-started.loading')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'शुरुआत करें' })).toBeNull();
      // Settles the pending position inside act, so that the redraw that brings the button back is
      // done before the check.
      await act(async () => answer({ kind: 'refused', canAskAgain: true }));
      expect(startButton()).toBeTruthy();
    });
  });
});
