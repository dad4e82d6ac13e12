import type { ScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function GetStartedScreen(_props: ScreenProps<'GetStartedScreen'>) {
  return <Placeholder name="GetStartedScreen" />;
}
