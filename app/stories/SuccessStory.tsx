import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function SuccessStory(_props: EmbeddedScreenProps) {
  return <Placeholder name="SuccessStory" />;
}
