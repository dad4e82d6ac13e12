/** The first `limit` UTF-16 code units followed by "...", for texts longer than `limit`. */
export function trunc(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) + '...' : text;
}
