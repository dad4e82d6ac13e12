/*
 * Shows a Placeholder labelled with the screen's name, ignoring its props.
 */
import type { ScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function SecondScreen(_props: ScreenProps<'SecondScreen'>) {
  return <Placeholder name="SecondScreen" />;
}
