/** The web has no launch splash to close. */
export function closeSplash(_delayMs: number, _durationMs: number): () => void {
  return () => undefined;
}
