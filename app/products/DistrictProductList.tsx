import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function DistrictProductList(_props: EmbeddedScreenProps) {
  return <Placeholder name="DistrictProductList" />;
}
