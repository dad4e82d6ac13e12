import type { ScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function SuccessStoryScreen(_props: ScreenProps<'SuccessStoryScreen'>) {
  return <Placeholder name="SuccessStoryScreen" />;
}
