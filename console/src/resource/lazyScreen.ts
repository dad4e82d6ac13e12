/**
 * A screen loaded when first opened: signing in and the overview fetch only the frame
 * (react-admin, Material UI), and a list or a form brings its own parts along.
 */
import { type ComponentType, lazy } from 'react';

export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
