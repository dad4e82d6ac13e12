import { type EffectCallback, useEffect } from 'react';

/**
 * Runs `effect` once, when the component mounts, and its clean-up when it unmounts: for a
 * screen's first request, which later props and state must not send again.
 */
export function useMountEffect(effect: EffectCallback): void {
  // Run once by design: what the effect reads later is not a reason to run it again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
