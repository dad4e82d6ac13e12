import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { LocationPromptHost } from '../platform/locationPrompt';
import { closeSplash } from '../platform/splash';
import { stackHeader } from '../platform/stackHeader';
import { textStyles } from '../platform/textStyles';
import { REGISTRATION_FLAG_KEY, readText } from '../platform/store';
import { ToastHost } from '../platform/toast';
import {
  type RootStackParamList,
  type RouteName,
  headerStyle,
  headerTitles,
  routeOrder,
} from '../routes';
import { useScreenOpen } from '../ui/useScreenOpen';
import { linking } from './linking';
import { type ScreenSource, preloadScreens, routeScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A route's screen as the navigator takes it, whatever the route's parameters. */
type AnyScreenSource =
  { component: ComponentType<object> } | { getComponent: () => ComponentType<object> };

const SPLASH_DELAY_MS = 1000;
const SPLASH_ANIMATION_MS = 850;

/** Only the exact text "true" marks a completed registration. */
export function isRegistered(flag: string | null): boolean {
  return flag === 'true';
}

function sectionEntryId({ params }: { params?: object }): string | undefined {
  return params !== undefined && 'id' in params ? String(params.id) : undefined;
}

/** The one stack of the app, built once per start. */
export function RootNavigator({ initialRouteName }: { initialRouteName: RouteName }) {
  // The app is drawn edge to edge: the header bar makes room for the status bar itself, and a
  // screen's content ends above the navigation bar. A screen without a header bar takes both
  // insets itself, on its own background.
  const { bottom } = useSafeAreaInsets();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      // Each screen is the page's main landmark, under the header's banner.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      screenOptions={{
        ...stackHeader,
        presentation: 'modal',
        // Light status-bar icons on the blue header bar.
        statusBarStyle: 'light',
        headerStyle: { backgroundColor: headerStyle.backgroundColor },
        headerTitleStyle: {
          color: headerStyle.titleColor,
          fontSize: headerStyle.titleSize,
          // The titles' leading and trailing spaces are part of them.
          ...textStyles.oneLineKeepingSpaces,
        },
      }}
    >
      {routeOrder.map((name) => {
        const title = headerTitles[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            {...(routeScreens[name] as ScreenSource<RouteName> as AnyScreenSource)}
            options={
              title === null
                ? { headerShown: false, statusBarStyle: 'dark' }
                : { title, contentStyle: { paddingBottom: bottom } }
            }
            // A section opened from a section is an entry of its own, so back returns to
            // the page the user came from.
            getId={name === 'AboutUsScreen' ? sectionEntryId : undefined}
          />
        );
      })}
    </Stack.Navigator>
  );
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

  if (otl === undefined) return null;

  return (
    // The insets known at start, so that the first drawing already keeps clear of the bars.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer linking={links}>
        <RootNavigator initialRouteName={otl ? 'SecondScreen' : 'GetStartedScreen'} />
      </NavigationContainer>
      <ToastHost />
      <LocationPromptHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
