/** The items of the district and block pickers; the prompts come from the screen. */
import type { Block, District } from '../service/records';
import type { PickerItem } from '../ui/OptionPicker';

/**
 * The prompt (empty value), then every district by name, in the order of the reply. Before the
 * districts have come, `unavailable` (also with the empty value) stands after the prompt.
 */
export function districtItems(
  jila: readonly District[] | undefined,
  prompt: string,
  unavailable?: string,
): PickerItem[] {
  const first = { label: prompt, value: '' };
  if (jila === undefined)
    return unavailable === undefined ? [first] : [first, { label: unavailable, value: '' }];
  return [first, ...jila.map((d) => ({ label: d.name, value: d.name }))];
}

/**
 * The prompt (empty value), then the blocks of the district asked for last. Before the first
 * block reply the prompt stands twice, both with the empty value.
 */
export function blockItems(blocks: readonly Block[] | undefined, prompt: string): PickerItem[] {
  const first = { label: prompt, value: '' };
  if (blocks === undefined) return [first, { label: prompt, value: '' }];
  return [first, ...blocks.map((b) => ({ label: b.name, value: b.name }))];
}
