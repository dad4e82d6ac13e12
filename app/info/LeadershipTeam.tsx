import type { EmbeddedScreenProps } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function LeadershipTeam(_props: EmbeddedScreenProps) {
  return <Placeholder name="LeadershipTeam" />;
}
