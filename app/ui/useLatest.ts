import { useCallback, useRef } from 'react';

/**
 * Orders replies by the choice that asked for them: `begin(field)` numbers a new request for a
 * field, and `isLatest(field, ticket)` tells whether no newer request for that field has begun
 * since. A reply to an older choice than the latest one is then dropped.
 */
export function useLatest() {
  const counters = useRef(new Map<string, number>());
  const begin = useCallback((field: string): number => {
    const next = (counters.current.get(field) ?? 0) + 1;
    counters.current.set(field, next);
    return next;
  }, []);
  const isLatest = useCallback(
    (field: string, ticket: number): boolean => counters.current.get(field) === ticket,
    [],
  );
  return { begin, isLatest };
}
