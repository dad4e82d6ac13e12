import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown while a screen's primary data is absent. */
export function LoadingIndicator() {
  return (
    <View style={styles.ground} testID="loading-indicator">
      <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5fcff',
  },
});
