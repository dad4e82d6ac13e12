import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stackHeader } from '../platform/stackHeader';
import { textSize } from '../platform/textSize';
import { textStyles } from '../platform/textStyles';
import { routeScreens } from './routeScreens';
import { type RootStackParamList, type RouteName, headerStyle, routeNames, routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A route's screen as the navigator takes it, whatever the route's parameters. */
type AnyScreen = ComponentType<object>;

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
          fontSize: textSize(headerStyle.titleSize),
          // The titles' leading and trailing spaces are part of them.
          ...textStyles.oneLineKeepingSpaces,
        },
      }}
    >
      {routeNames.map((name) => {
        const { title } = routes[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={routeScreens[name] as AnyScreen}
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

const styles = StyleSheet.create({ main: { flex: 1 } });
