/**
 * How a drop-down's items are told apart by the platform's picker. Android's picker shows the
 * LAST item whose value matches the selection, so there items travel by position; the web's
 * `<select>` shows the first match, so there items keep their own values.
 */
export type PickerValues = {
  /** The value given to the platform picker for the item at `index`. */
  toPlatform(items: readonly { value: string }[], index: number): string;
  /** The item value for what the platform picker reported. */
  fromPlatform(items: readonly { value: string }[], reported: unknown): string;
};
