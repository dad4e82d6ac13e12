import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, naming it. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box} testID={`placeholder-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#555555' },
});
