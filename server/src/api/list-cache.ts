/**
 * Keeps the JSON text of list replies. The lists change only when the data is
 * reseeded, by this process or by another one; `version` reads SQLite's
 * `data_version`, which moves when another connection commits, and
 * `invalidate()` covers writes of this process. Bounded, least recently used
 * first out, since the keys hold path segments that clients choose.
 */
export function createListCache(version: () => number, maxEntries = 500) {
  let seen = version();
  const entries = new Map<string, string>();

  return {
    get(key: string, build: () => string): string {
      const now = version();
      if (now !== seen) {
        entries.clear();
        seen = now;
      }
      const hit = entries.get(key);
      if (hit !== undefined) {
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const body = build();
      entries.set(key, body);
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      return body;
    },
    invalidate(): void {
      entries.clear();
    },
  };
}

export type ListCache = ReturnType<typeof createListCache>;
