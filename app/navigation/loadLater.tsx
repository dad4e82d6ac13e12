import { type ComponentType, Suspense, lazy, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const RETRY_MS = 2000;

/** Loads a module, trying again after a while when it cannot (a file lost on a bad network). */
function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load)), RETRY_MS);
      }),
  );
}

/**
 * A screen whose code is loaded when it is first drawn, unless it was loaded before: then it
 * is drawn at once, without passing through Suspense (which would hold back what it reveals
 * for a moment). Until its code is there the screen shows a spinner.
 */
export function loadLater<P extends object>(
  ready: () => ComponentType<P> | undefined,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loading = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  function LoadedLater(props: P) {
    // Decided once per screen, so that it is never drawn anew when its code arrives.
    const [Screen] = useState(ready);
    if (Screen !== undefined) return <Screen {...props} />;
    return (
      <Suspense fallback={<Spinner />}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return LoadedLater;
}

function Spinner() {
  return (
    <View style={styles.ground} testID="lazy-screen.loading">
      <ActivityIndicator size="large" color="#0000ff" />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5fcff' },
});
