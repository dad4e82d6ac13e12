import { useEffect, useState } from 'react';

/**
 * `false` for a component's first drawing and `true` once that drawing is on the screen (at
 * once when not `waiting`): for parts that can come a frame later, so that they do not hold
 * back the first one.
 */
export function useAfterFirstPaint(waiting = true): boolean {
  const [painted, setPainted] = useState(!waiting);
  useEffect(() => {
    if (painted) return;
    // A timer set in the frame's callback fires once that frame has been drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
