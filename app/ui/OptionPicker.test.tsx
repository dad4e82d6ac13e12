/*
 * Checks that the picker can tell items with repeated values apart. The Android mapping works with
 * keys made from an item's position, while the browser mapping uses the items' own values. Both
 * are tested directly, and a rendered picker then shows the reported key turned back into a value
 * for its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// Jest runs the Android variant of the platform layer; the lint resolver reads both as the browser file.
// eslint-disable-next-line import/no-duplicates
import { pickerValues } from '../platform/pickerValues';
// eslint-disable-next-line import/no-duplicates
import { pickerValues as webPickerValues } from '../platform/pickerValues/index.web';
import { OptionPicker, shownPosition } from './OptionPicker';

/**
 * Both values appear twice, so a lookup by value alone can reach only positions 0 and 2.
 */
const items = [
  { label: 'जिला चुने', value: '' },
  { label: 'jila not available', value: '' },
  { label: 'दुर्ग', value: 'दुर्ग' },
  { label: 'दुर्ग', value: 'दुर्ग' },
];

describe('OptionPicker', () => {
  it.each([
    ['', 0], // the first of two items with the same value
    ['दुर्ग', 2],
    ['unknown', 0],
  ])('shows the item for %j at position %p', (selected, position) => {
    expect(shownPosition(items, selected)).toBe(position);
  });

  // Position 9 lies past the four items and gives ''; a report without the `item:` form passes
  // through.
  it.each([
    ['item:1', ''],
    ['item:3', 'दुर्ग'],
    ['item:9', ''],
    ['दुर्ग', 'दुर्ग'],
  ])('maps the reported %j to the value %j', (reported, value) => {
    expect(pickerValues.fromPlatform(items, reported)).toBe(value);
  });

  it('gives the browser the items own values, whose first match it shows', () => {
    expect(items.map((_item, i) => webPickerValues.toPlatform(items, i))).toEqual([
      '',
      '',
      'दुर्ग',
      'दुर्ग',
    ]);
    expect(webPickerValues.fromPlatform(items, 'दुर्ग')).toBe('दुर्ग');
  });

  it('reports the chosen item value', () => {
    const onValueChange = jest.fn();
    render(
      <OptionPicker
        items={items}
        selectedValue=""
        onValueChange={onValueChange}
        testID="test.picker"
      />,
    );
    // The event carries the platform key, so the handler must map position 2 back to its value.
    fireEvent(screen.getByTestId('test.picker'), 'valueChange', 'item:2');
    expect(onValueChange).toHaveBeenCalledWith('दुर्ग');
  });
});
