import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SecondScreen } from '../home/SecondScreen';
import { type FirstScreenNavigation, type RouteTo, routes } from '../navigation/routes';
import { StartHeader } from '../platform/startHeader';
import { GetStartedScreen } from './GetStartedScreen';

/**
 * The route on top of the start's state, drawn by the start itself as the stack would draw
 * it: a first screen, or (a screen whose code has not come yet) its header over a spinner.
 */
export function StartScreen({
  route,
  navigation,
}: {
  route: RouteTo;
  navigation: FirstScreenNavigation;
}) {
  const { bottom } = useSafeAreaInsets();
  const { title } = routes[route.name];
  return (
    <View style={styles.ground}>
      {title === null ? null : <StartHeader title={title} />}
      <View role="main" style={[styles.main, title === null ? null : { paddingBottom: bottom }]}>
        {route.name === 'SecondScreen' ? (
          <SecondScreen navigation={navigation} />
        ) : route.name === 'GetStartedScreen' ? (
          <GetStartedScreen navigation={navigation} />
        ) : (
          <View style={styles.loading} testID="start.loading">
            <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="loading" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The stack's ground behind its screens.
  ground: { flex: 1, backgroundColor: 'rgb(242, 242, 242)' },
  main: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5fcff' },
});
