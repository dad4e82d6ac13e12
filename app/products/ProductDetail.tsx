import type { ScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function ProductDetail(_props: ScreenProps<'ProductDetail'>) {
  return <Placeholder name="ProductDetail" />;
}
