import type { Navigation } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function SectionList({ id }: { id: number; navigation: Navigation }) {
  return <Placeholder name={`SectionList ${id}`} />;
}
