import { useEffect, useRef } from 'react';

/**
 * Tells whether the screen is still shown: a reply that arrives after it has closed must not
 * touch its state. Every screen and hook that waits for a reply asks this one.
 */
export function useScreenOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
