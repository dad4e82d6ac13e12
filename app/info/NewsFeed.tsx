import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function NewsFeed(_props: EmbeddedScreenProps) {
  return <Placeholder name="NewsFeed" />;
}
