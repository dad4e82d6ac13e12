import { Picker } from '@react-native-picker/picker';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

export type PickerItem = { readonly label: string; readonly value: string };

/**
 * A drop-down bound to one state field: it shows the item whose value equals `selectedValue`
 * (the first item when none does) and reports the chosen item's value.
 */
export function OptionPicker({
  items,
  selectedValue,
  onValueChange,
  testID,
  accessibilityLabel,
  style,
}: {
  items: readonly PickerItem[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
}) {
  const shown = items.some((item) => item.value === selectedValue)
    ? selectedValue
    : (items[0]?.value ?? '');
  return (
    <Picker
      selectedValue={shown}
      onValueChange={(value) => onValueChange(String(value))}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.picker, style]}
    >
      {items.map((item, index) => (
        // Items may repeat a label or a value; their position keeps them apart.
        <Picker.Item key={`${index}:${item.value}`} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { minHeight: 48 },
});
