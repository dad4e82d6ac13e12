/*
 * Shows a placeholder with the screen's name and nothing else.
 */
import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function OfficerList(_props: EmbeddedScreenProps) {
  return <Placeholder name="OfficerList" />;
}
