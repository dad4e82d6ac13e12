/** Reading and driving the controls of a form in component tests. */
import { fireEvent, screen } from '@testing-library/react-native';

/** What a picker offers (its labels) and the label of the item it shows. */
export function pickerLabels(testID: string): { labels: string[]; shown: string | undefined } {
  const props = screen.getByTestId(testID).props as {
    items: { label: string }[];
    selected: number;
  };
  const labels = props.items.map((i) => i.label);
  return { labels, shown: labels[props.selected] };
}

/** Chooses the item of `value` in a picker, as a user's choice reports it. */
export const choosePicker = (testID: string, value: string) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

/** The text an input shows. */
export const inputText = (testID: string) =>
  (screen.getByTestId(testID).props as { value: string }).value;

/** Types `value` into an input, replacing its whole text. */
export const typeInto = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);

/** The query of a submission address as (key, decoded value) pairs, in order. */
export function submittedQuery(path: string): [string, string][] {
  const q = path.split('?')[1] ?? '';
  return q.split('&').map((pair) => {
    const [k = '', v = ''] = pair.split('=');
    return [k, decodeURIComponent(v)];
  });
}
