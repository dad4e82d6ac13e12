import { Picker } from '@react-native-picker/picker';
import type { Ref } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { Focusable } from '../platform/fieldFocus/types';
import { textColours } from '../theme/text';
import { pickerValues } from '../platform/pickerValues';

export type PickerItem = { readonly label: string; readonly value: string };

/** The position of the item a picker shows for `selectedValue`: the first match, else the first. */
export function shownPosition(items: readonly PickerItem[], selectedValue: string): number {
  const index = items.findIndex((item) => item.value === selectedValue);
  return index === -1 ? 0 : index;
}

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
  state,
  ref,
}: {
  items: readonly PickerItem[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  /** A form field's state attributes (required, invalid, its error's id). */
  state?: object;
  ref?: Ref<Focusable>;
}) {
  return (
    <Picker
      ref={ref as Ref<Picker<string>>}
      {...state}
      selectedValue={pickerValues.toPlatform(items, shownPosition(items, selectedValue))}
      onValueChange={(reported) => onValueChange(pickerValues.fromPlatform(items, reported))}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.picker, style]}
      dropdownIconColor={textColours.body}
    >
      {items.map((item, index) => (
        // Items may repeat a label or a value; their position keeps them apart.
        <Picker.Item
          key={index}
          label={item.label}
          value={pickerValues.toPlatform(items, index)}
          color={textColours.body}
        />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  // The shown value's colour; the items' own colour is the open list's.
  picker: { minHeight: 48, color: textColours.body },
});
