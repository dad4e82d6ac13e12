import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function ProductUpload(_props: EmbeddedScreenProps) {
  return <Placeholder name="ProductUpload" />;
}
