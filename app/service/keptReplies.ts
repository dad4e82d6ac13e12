/**
 * The last good reply of each list the app has read (districts, blocks, products, officers,
 * stories), kept in the key-value store so that a screen opened without a network still shows
 * something, with the date of what it shows. Bounded: the newest replies up to a budget of
 * characters (pictures are not kept here; the image cache has its own).
 *
 * Layout: `palvo.kept.index` holds `[{ key, savedAt, size }]`, newest first; each reply's JSON
 * text is under `palvo.kept:<key>`, where the key is the operation and its path segment.
 */
import { readText, removeText, writeText } from '../platform/store';

/** About 3 MB as UTF-16, within a browser's 5 MB for localStorage, with room for the rest. */
export const KEPT_BUDGET_CHARS = 1_500_000;
const INDEX_KEY = 'palvo.kept.index';
const entryKey = (key: string) => `palvo.kept:${key}`;

type IndexEntry = { readonly key: string; readonly savedAt: number; readonly size: number };

export type KeptReply = { readonly json: unknown; readonly savedAt: number };

function decodeIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is IndexEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as IndexEntry).key === 'string' &&
        typeof (e as IndexEntry).savedAt === 'number' &&
        typeof (e as IndexEntry).size === 'number',
    );
  } catch {
    return [];
  }
}

export function createKeptReplies(
  now: () => number = () => Date.now(),
  budget: number = KEPT_BUDGET_CHARS,
) {
  // Writes one after another, so that two replies arriving together keep one index.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    /** Keeps `json` as the newest reply under `key`, dropping the oldest beyond the budget. */
    keep: (key: string, json: unknown): Promise<void> =>
      serial(async () => {
        const text = JSON.stringify(json);
        if (text.length > budget) return;
        const index = decodeIndex(await readText(INDEX_KEY)).filter((e) => e.key !== key);
        const kept: IndexEntry[] = [{ key, savedAt: now(), size: text.length }];
        let total = text.length;
        let full = false;
        for (const entry of index) {
          // Once one does not fit, every older one goes too: the newest are kept.
          full = full || total + entry.size > budget;
          if (full) {
            await removeText(entryKey(entry.key));
            continue;
          }
          total += entry.size;
          kept.push(entry);
        }
        const written = await writeText(entryKey(key), text);
        if (!written.ok) return;
        await writeText(INDEX_KEY, JSON.stringify(kept));
      }),

    /** The reply kept under `key`, or `undefined`. */
    async read(key: string): Promise<KeptReply | undefined> {
      const entry = decodeIndex(await readText(INDEX_KEY)).find((e) => e.key === key);
      if (entry === undefined) return undefined;
      const text = await readText(entryKey(key));
      if (text === null) return undefined;
      try {
        return { json: JSON.parse(text) as unknown, savedAt: entry.savedAt };
      } catch {
        return undefined;
      }
    },
  };
}

export type KeptReplies = ReturnType<typeof createKeptReplies>;
