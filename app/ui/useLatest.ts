import { useMemo, useRef } from 'react';

/** The handle of `useLatest`; `Key` names the things whose requests race. */
export type Latest<Key extends string> = {
  /** Numbers a new request for `key`. */
  readonly begin: (key: Key) => number;
  /** Whether no newer request for `key` has begun since the one numbered `ticket`. */
  readonly isLatest: (key: Key, ticket: number) => boolean;
};

/**
 * Latest wins: orders replies by the choice that asked for them, so that a reply to an older
 * choice than the latest one is dropped. The handle is the same object for the component's life.
 */
export function useLatest<Key extends string>(): Latest<Key> {
  const counters = useRef(new Map<Key, number>());
  return useMemo(
    () => ({
      begin: (key) => {
        const next = (counters.current.get(key) ?? 0) + 1;
        counters.current.set(key, next);
        return next;
      },
      isLatest: (key, ticket) => counters.current.get(key) === ticket,
    }),
    [],
  );
}
