/*
 * Runs `checkAndAsk` against a mounted `LocationPromptHost` and checks two things together: how
 * the promise settles and whether the dialog is on screen. The phone's side is played by mocks of
 * `hasServicesEnabledAsync`, `Linking.sendIntent` and `AppState.addEventListener`, so a test sets
 * their answers before the step that reads them. A prompt usually stays pending until a press, so
 * `ask` hands back a getter for the outcome instead of the outcome itself. Prompt state is shared
 * between calls, which is why each test ends with `forceClose`.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, type AppStateStatus, Linking, Modal, StyleSheet } from 'react-native';

import { SYSTEM_BARS, underSystemBars } from '../../testing/systemBars';
import { LocationPromptHost, checkAndAsk, forceClose } from '.';
import type { LocationPromptOutcome, LocationPromptRequest } from './types';

// Jest's Babel plugin lifts these calls above the imports, so the prompt's own import of
// expo-location gets this bare mock too.
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn() }));
jest.mock('../debugConsole');

const request: LocationPromptRequest = {
  message:
    "<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>",
  ok: 'YES',
  cancel: 'NO',
  enableHighAccuracy: true,
  showDialog: true,
  openLocationServices: true,
  preventOutsideTouch: false,
  preventBackClick: false,
};

const servicesOn = jest.mocked(Location.hasServicesEnabledAsync);
const DISABLED: LocationPromptOutcome = { kind: 'failure', message: 'disabled' };
const ENABLED: LocationPromptOutcome = { kind: 'result', status: 'enabled' };

/** Starts a prompt and lets it get as far as it goes without the user. */
async function ask(r: LocationPromptRequest = request) {
  // Stays undefined while the prompt is pending. The returned getter reads it at call time, so one
  // getter serves both before and after a press.
  let outcome: LocationPromptOutcome | undefined;
  await act(async () => {
    // Not awaited: with a dialog up, the promise settles only after a later press, and waiting
    // here would block the test.
    void checkAndAsk(r).then((o) => {
      outcome = o;
    });
  });
  return () => outcome;
}

beforeEach(() => {
  // Services are off by default, so a plain `ask()` reaches the dialog.
  servicesOn.mockReset().mockResolvedValue(false);
  jest.mocked(Linking.sendIntent).mockReset().mockResolvedValue(undefined);
  // Clearing empties the recorded calls but keeps the mock's implementation; `yesAndReturn` takes
  // the last recorded call.
  jest.mocked(AppState.addEventListener).mockClear();
});

// Ends a prompt that a test left open, as the touch on the dialog itself does; otherwise the next
// test's `ask` would join it.
afterEach(() => act(() => forceClose()));

describe('location prompt', () => {
  it('completes "enabled" at once, without a dialog, when services are on', async () => {
    servicesOn.mockResolvedValue(true);
    render(<LocationPromptHost />);
    const outcome = await ask();
    expect(outcome()).toEqual(ENABLED);
    expect(screen.queryByTestId('location-prompt.dialog')).toBeNull();
  });

  it('renders the HTML message as text views', async () => {
    render(<LocationPromptHost />);
    await ask();
    expect(screen.getByRole('header', { name: 'Use Location ?' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Learn more' })).toBeTruthy();
    // The default normalizer would trim the text and collapse the two line breaks made from
    // `<br/><br/>` into one space, and the pattern would no longer match.
    expect(
      screen.getByText(/This app wants to change your device settings:\n\nUse GPS, Wi-Fi/, {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    expect(screen.queryByText(/<|>/)).toBeNull();
  });

  // Each way out is a function because `screen` can be queried only after the test has rendered.
  it.each<[string, () => void]>([
    ['NO', () => fireEvent.press(screen.getByTestId('location-prompt.no'))],
    ['a touch outside', () => fireEvent.press(screen.getByTestId('location-prompt.outside'))],
    ['back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s fails with "disabled" and closes the dialog', async (_name, act_) => {
    render(<LocationPromptHost />);
    const outcome = await ask();
    expect(screen.getByTestId('location-prompt.dialog')).toBeTruthy();
    await act(async () => act_());
    expect(outcome()).toEqual(DISABLED);
    expect(screen.queryByTestId('location-prompt.dialog')).toBeNull();
  });

  it('keeps the dialog clear of the system bars that its backdrop covers', async () => {
    render(underSystemBars(<LocationPromptHost />));
    await ask();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    // 24 is the padding without any bars; each bar's height is added on its own side.
    expect(
      StyleSheet.flatten(screen.getByTestId('location-prompt.outside').props.style),
    ).toMatchObject({ paddingTop: 24 + SYSTEM_BARS.top, paddingBottom: 24 + SYSTEM_BARS.bottom });
  });

  it('a touch on the dialog itself does not close it', async () => {
    render(<LocationPromptHost />);
    const outcome = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('location-prompt.dialog')));
    expect(outcome()).toBeUndefined();
    expect(screen.getByTestId('location-prompt.dialog')).toBeTruthy();
  });

  async function yesAndReturn(onWhenBack: boolean) {
    render(<LocationPromptHost />);
    const outcome = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('location-prompt.yes')));
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(screen.queryByTestId('location-prompt.dialog')).toBeNull();
    // Takes the handler, the second argument, from the latest subscription, so the test can play
    // the app's state changes by hand.
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (
      s: AppStateStatus,
    ) => void;
    // Still in the app: nothing is decided yet.
    await act(async () => listener('active'));
    expect(outcome()).toBeUndefined();
    // Switched before the return, because services are checked again when the app becomes active
    // after having been in the background.
    servicesOn.mockResolvedValue(onWhenBack);
    await act(async () => listener('background'));
    expect(outcome()).toBeUndefined();
    await act(async () => listener('active'));
    return outcome();
  }

  it('YES opens the location settings and completes "enabled" when the user comes back with services on', async () => {
    expect(await yesAndReturn(true)).toEqual(ENABLED);
  });

  it('coming back from the settings with services still off is a refusal', async () => {
    expect(await yesAndReturn(false)).toEqual(DISABLED);
  });

  it('YES decides at once when the settings cannot be opened', async () => {
    // Services stay off from `beforeEach`, so the immediate decision is a refusal, with no app
    // state change played.
    jest.mocked(Linking.sendIntent).mockRejectedValue(new Error('no activity'));
    render(<LocationPromptHost />);
    const outcome = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('location-prompt.yes')));
    expect(outcome()).toEqual(DISABLED);
  });

  it('force-close closes the dialog and ends the prompt without a refusal', async () => {
    render(<LocationPromptHost />);
    const outcome = await ask();
    await act(async () => forceClose());
    expect(screen.queryByTestId('location-prompt.dialog')).toBeNull();
    // "closed" rather than "disabled" lets a caller tell a forced close from the user's refusal.
    expect(outcome()).toEqual({ kind: 'failure', message: 'closed' });
    // With nothing showing it does nothing.
    expect(() => forceClose()).not.toThrow();
  });

  it('a second prompt while the dialog is up waits for the same answer', async () => {
    render(<LocationPromptHost />);
    const first = await ask();
    const second = await ask();
    expect(screen.getAllByTestId('location-prompt.dialog')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('location-prompt.no')));
    // One press settles both promises.
    expect([first(), second()]).toEqual([DISABLED, DISABLED]);
  });

  it('services off when no dialog is wanted is a refusal at once', async () => {
    render(<LocationPromptHost />);
    const outcome = await ask({ ...request, showDialog: false });
    expect(outcome()).toEqual(DISABLED);
    expect(screen.queryByTestId('location-prompt.dialog')).toBeNull();
  });

  // Nothing is rendered here, and the testing library unmounts the previous test's host by itself.
  it('fails with "unavailable" rather than hanging when no host is mounted', async () => {
    const outcome = await ask();
    expect(outcome()).toEqual({ kind: 'failure', message: 'unavailable' });
  });
});
