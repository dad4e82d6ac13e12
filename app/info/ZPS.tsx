import type { ScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function ZPS(_props: ScreenProps<'ZPS'>) {
  return <Placeholder name="ZPS" />;
}
