import { type ComponentType, Suspense, lazy } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const RETRY_MS = 2000;

/** Loads a module, trying again after a while when it cannot (a chunk lost on a bad network). */
function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load)), RETRY_MS);
      }),
  );
}

/**
 * A screen whose code is loaded when it is first drawn (or preloaded before): on the web a
 * file of its own, on Android a module Hermes evaluates only then. Until it is there the
 * screen shows a spinner.
 */
export function loadLater<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  function LoadedLater(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LoadedLater;
}

function Loading() {
  return (
    <View style={styles.ground} testID="screen-loading">
      <ActivityIndicator size="large" color="#0000ff" />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5fcff' },
});
