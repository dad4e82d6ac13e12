/** Time stamp with its offset, as stored for received submissions. */
export function nowIso(): string {
  return new Date().toISOString();
}
