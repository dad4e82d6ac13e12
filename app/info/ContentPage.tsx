import type { Navigation } from '../routes';
import { Placeholder } from '../ui/Placeholder';

export function ContentPage({ id }: { id: number; navigation: Navigation }) {
  return <Placeholder name={`ContentPage ${id}`} />;
}
