/**
 * Whether the page's first list rows have been painted. A list page's toolbar (its search and
 * its buttons) waits for that, so that the rows, which the page is opened for, are drawn first
 * (on a slow phone the toolbar takes a few hundred milliseconds to draw); from then on the
 * toolbars draw at once.
 */
import { useEffect, useSyncExternalStore } from 'react';

/** Longest a toolbar waits, for rows that may never come (a list that fails or is empty). */
export const TOOLBAR_WAIT_MS = 1000;

let painted = false;
const listeners = new Set<() => void>();

function markPainted(): void {
  if (painted) return;
  painted = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRowsPainted(): boolean {
  const shown = useSyncExternalStore(subscribe, () => painted);
  useEffect(() => {
    if (painted) return;
    const timer = setTimeout(markPainted, TOOLBAR_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

/** A list's table says its rows are there; they count as painted once the next frame is. */
export function useRowsThere(there: boolean): void {
  useEffect(() => {
    if (!there || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that paint, a task set from it after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(markPainted, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [there]);
}
