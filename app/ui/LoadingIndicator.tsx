import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown while a screen's primary data is absent. */
export function LoadingIndicator() {
  return (
    <View style={styles.ground} testID="loading.indicator">
      <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="loading" />
    </View>
  );
}

// Shared with the retry view that takes the indicator's place, so the screen does not jump.
export const loadingGround = {
  flex: 1,
  minHeight: 120,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#f5fcff',
} as const;

const styles = StyleSheet.create({ ground: loadingGround });
