import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function Complaint(_props: EmbeddedScreenProps) {
  return <Placeholder name="Complaint" />;
}
