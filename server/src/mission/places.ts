import type { PlaceLookup } from './checks';

/** Most district and block pairs kept (they come from what clients send). */
const MAX_KEPT = 1000;

type Ids = Awaited<ReturnType<PlaceLookup['placeIds']>>;

/**
 * District and block ids by name, asked of the database once per change of the data (both are
 * listed data: a change moves the version the list replies follow) instead of for every
 * submission. A pair that is not found whole is asked again each time.
 */
export function keptPlaces(
  lookup: PlaceLookup,
  changes: () => number | Promise<number>,
): PlaceLookup {
  let seen: number | undefined;
  const kept = new Map<string, Ids>();
  return {
    async placeIds(district, block) {
      const now = await changes();
      if (now !== seen) {
        seen = now;
        kept.clear();
      }
      const key = `${district}\u0000${block}`;
      const known = kept.get(key);
      if (known !== undefined) return known;
      const ids = await lookup.placeIds(district, block);
      if (ids.blockId !== undefined && kept.size < MAX_KEPT) kept.set(key, ids);
      return ids;
    },
  };
}
