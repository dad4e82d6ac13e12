/**
 * A screen loaded when first opened: signing in and the overview fetch only the frame
 * (react-admin, Material UI), and a list or a form brings its own parts along. `preload`
 * starts the loading earlier, for the screen a page opens on (see `screenAt`).
 */
import { type ComponentType, lazy } from 'react';

export type Screen = ComponentType & { readonly preload?: () => void };

/**
 * A thenable that calls back at once: React then draws a screen whose file is already there
 * in the same pass, instead of suspending, showing the fallback and holding the screen back
 * (React keeps a fallback up for some 300 ms once shown).
 */
const at = <T>(value: T) => ({ then: (resolve: (value: T) => void) => resolve(value) });

export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Asked again next time (a file that failed to arrive may arrive later).
        loading = undefined;
        throw error;
      },
    ));
  const screen = lazy(() => {
    const module = loaded;
    if (module) return at({ default: module[name] }) as Promise<{ default: M[K] }>;
    return start().then((m) => ({ default: m[name] }));
  });
  return Object.assign(screen, { preload: () => void start().catch(() => undefined) });
}
