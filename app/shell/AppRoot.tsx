import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RootNavigator } from '../navigation/RootNavigator';
import { documentTitle, linking } from '../navigation/linking';
import { preloadScreens } from '../navigation/screenSource';
import { useOutboxSender } from '../outbox/useOutboxSender';
import { LocationPromptHost } from '../platform/locationPrompt';
import { closeSplash } from '../platform/splash';
import { REGISTRATION_FLAG_KEY, readText } from '../platform/store';
import { ToastHost } from '../platform/toast';
import { useScreenOpen } from '../ui/useScreenOpen';

const SPLASH_DELAY_MS = 1000;
const SPLASH_ANIMATION_MS = 850;

/** Only the exact text "true" marks a completed registration. */
export function isRegistered(flag: string | null): boolean {
  return flag === 'true';
}

export function AppRoot() {
  // The read starts before the first drawing and is made once per start.
  const [flagRead] = useState(() => readText(REGISTRATION_FLAG_KEY));
  const [otl, setOtl] = useState<boolean | undefined>(undefined);

  const screenOpen = useScreenOpen();

  useEffect(() => {
    void flagRead.then((flag) => {
      if (screenOpen.current) setOtl(isRegistered(flag));
    });
  }, [flagRead, screenOpen]);

  // Runs right after the first drawing; the delay does not wait for the read.
  useEffect(() => closeSplash(SPLASH_DELAY_MS, SPLASH_ANIMATION_MS), []);

  // Made once the flag is known, and kept: it remembers whether the start has been placed.
  const links = useMemo(() => (otl === undefined ? undefined : linking(otl)), [otl]);
  // Once the first screen is up, the others' code comes while the user looks at it.
  const ready = otl !== undefined;
  useEffect(() => (ready ? preloadScreens() : undefined), [ready]);
  // What an earlier run could not send goes once the first screen is up, and whenever the
  // network returns.
  useOutboxSender(undefined, ready);

  if (otl === undefined) return null;

  return (
    // The insets known at start, so that the first drawing already keeps clear of the bars.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer linking={links} documentTitle={documentTitle}>
        <RootNavigator initialRouteName={otl ? 'SecondScreen' : 'GetStartedScreen'} />
      </NavigationContainer>
      <ToastHost />
      <LocationPromptHost />
    </SafeAreaProvider>
  );
}
