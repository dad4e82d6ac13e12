import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { untilLoaded } from '../navigation/untilLoaded';
import { LocationPromptHost } from '../platform/locationPrompt';
import { closeSplash } from '../platform/splash';
import { safeAreaAtStart } from '../platform/safeAreaAtStart';
import { openedAtAddress } from '../platform/startAddress';
import { REGISTRATION_FLAG_KEY, readText } from '../platform/store';
import { textAtStart } from '../platform/textAtStart';
import { ToastHost } from '../platform/toast';
import { keepView } from '../platform/viewHandOver';
import { useScreenOpen } from '../ui/useScreenOpen';
import { LaterCodeContext } from './laterCode';
import { StartScreen } from './StartScreen';
import { type StartState, startAt, startNavigation } from './startNavigation';

const SPLASH_DELAY_MS = 1000;
const SPLASH_ANIMATION_MS = 850;

/** Only the exact text "true" marks a completed registration. */
export function isRegistered(flag: string | null): boolean {
  return flag === 'true';
}

type NavigatorFile = typeof import('../navigation/AppNavigator');

/**
 * The navigator and every screen but the first ones, in a file of their own (on the web
 * asked for by the page as soon as the start-up file is in).
 */
const loadNavigator = (): Promise<NavigatorFile> =>
  untilLoaded(() => import('../navigation/AppNavigator'));

const firstScreen = (registered: boolean) => (registered ? 'SecondScreen' : 'GetStartedScreen');
const startOf = (registered: boolean): StartState => startAt(firstScreen(registered));

/** Whether the start has only shown its first screen: the navigator then starts on its own. */
function untouched(start: StartState, registered: boolean): boolean {
  return start.routes.length === 1 && start.routes[0]?.name === firstScreen(registered);
}

/**
 * The app: its first screen is drawn by the start itself, with the navigator's code still on
 * its way; when that has come the navigator takes over at the screen shown, and a screen the
 * user opened meanwhile (its header over a spinner) opens. An address of its own (a link, a
 * reload) waits for the navigator, which reads it. The introduction stays with the start until
 * the registration is done, so that the navigator never breaks into it. That file also brings
 * what the first drawing of home does not need: the get-started screen and home's answer line.
 */
export function AppRoot() {
  // Read at once where the store can (the first drawing is then already the first screen);
  // elsewhere the read starts before the first drawing. Made once per start.
  const [flagNow] = useState(() => textAtStart(REGISTRATION_FLAG_KEY));
  const [flagRead] = useState(() =>
    flagNow === undefined ? readText(REGISTRATION_FLAG_KEY) : undefined,
  );
  const [atAddress] = useState(openedAtAddress);
  const [metrics] = useState(safeAreaAtStart);
  const [otl, setOtl] = useState(flagNow === undefined ? undefined : isRegistered(flagNow));
  const [start, setStart] = useState(otl === undefined ? undefined : startOf(otl));
  const [navigator, setNavigator] = useState<NavigatorFile | undefined>(undefined);
  const navigation = useMemo(
    () => startNavigation((change) => setStart((state) => state && change(state))),
    [],
  );

  const screenOpen = useScreenOpen();

  useEffect(() => {
    void flagRead?.then((flag) => {
      if (!screenOpen.current) return;
      const registered = isRegistered(flag);
      setOtl(registered);
      setStart(startOf(registered));
    });
  }, [flagRead, screenOpen]);

  // The screen shown is drawn anew by the navigator: the user stays where they were in it.
  const restoreView = useRef<() => void>(undefined);
  // Asked for once the first screen is there (or at once for an address of its own). On the web
  // that is the first drawing; on a phone, where the navigator's code is in the bundle, running
  // it while the registration flag is read would hold the first screen back.
  const firstScreenUp = start !== undefined || atAddress;
  useEffect(() => {
    if (!firstScreenUp) return;
    void loadNavigator().then((file) => {
      if (!screenOpen.current) return;
      restoreView.current = keepView();
      setNavigator(file);
    });
  }, [firstScreenUp, screenOpen]);
  const navigatorDrawn = useCallback(() => restoreView.current?.(), []);

  // Runs right after the first drawing; the delay does not wait for the read.
  useEffect(() => closeSplash(SPLASH_DELAY_MS, SPLASH_ANIMATION_MS), []);

  if (otl === undefined || start === undefined) return null;
  const shown = start.routes[start.index];
  const navigatorShows =
    navigator !== undefined && (atAddress || shown?.name !== 'GetStartedScreen');

  return (
    // The insets known at start, so that the first drawing already keeps clear of the bars.
    <SafeAreaProvider initialMetrics={metrics}>
      <LaterCodeContext.Provider value={navigator?.laterCode}>
        {navigatorShows ? (
          <navigator.AppNavigator
            registered={otl}
            startState={untouched(start, otl) ? undefined : start}
            onDrawn={navigatorDrawn}
          />
        ) : atAddress || shown === undefined ? null : (
          <StartScreen route={shown} navigation={navigation} />
        )}
      </LaterCodeContext.Provider>
      {/* What an earlier run could not send goes as soon as the sender's code is there. */}
      {navigator === undefined ? null : <navigator.OutboxSender />}
      <ToastHost />
      <LocationPromptHost />
    </SafeAreaProvider>
  );
}
