/**
 * An input whose code loads when it is first drawn: a list's filter that shows only once picked
 * from the filter menu does not weigh on the list's first drawing.
 */
import { type ComponentType, lazy, Suspense } from 'react';

export function deferredInput<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Input = lazy(async () => ({ default: await load() }));
  return function DeferredInput(props: P) {
    return (
      <Suspense fallback={null}>
        <Input {...props} />
      </Suspense>
    );
  };
}
