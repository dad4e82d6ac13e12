import { useSyncExternalStore } from 'react';

/**
 * What keeps the console from its service right now, for the notices every page shows: the
 * service cannot be reached, it answers that it is unavailable (502–504), or the session has
 * ended (401) while staff were working — then they sign in again where they are, and what they
 * typed stays on the page.
 */
export type ServiceProblem = 'none' | 'unreachable' | 'unavailable' | 'session_ended';

let problem: ServiceProblem = 'none';
let endedFor: string | null = null;
const listeners = new Set<() => void>();

export function reportProblem(next: ServiceProblem, username: string | null = null): void {
  if (next === problem && (next !== 'session_ended' || username === null)) return;
  // A session that ended stays the thing to solve until signed in again.
  if (problem === 'session_ended' && next !== 'none' && next !== 'session_ended') return;
  problem = next;
  if (next === 'session_ended' && username !== null) endedFor = username;
  for (const listener of listeners) listener();
}

export const currentProblem = () => problem;
/** The account whose session ended, to sign in again with. */
export const endedUsername = () => endedFor;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useServiceProblem(): ServiceProblem {
  return useSyncExternalStore(subscribe, currentProblem, currentProblem);
}
