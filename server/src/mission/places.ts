import type { PlaceLookup } from './checks';

/** Most names kept of each kind (they come from what clients send). */
const MAX_KEPT = 1000;

/**
 * District and block ids by name, asked of the database once per change of the data (they are
 * listed data: a change moves the version the list replies follow) instead of twice for every
 * submission. A name that is not found is asked again each time.
 */
export function keptPlaces(
  lookup: PlaceLookup,
  changes: () => number | Promise<number>,
): PlaceLookup {
  let seen: number | undefined;
  const districts = new Map<string, number>();
  const blocks = new Map<string, number>();
  const current = async () => {
    const now = await changes();
    if (now !== seen) {
      seen = now;
      districts.clear();
      blocks.clear();
    }
  };
  const kept = async <K>(map: Map<K, number>, key: K, ask: () => Promise<number | undefined>) => {
    await current();
    const known = map.get(key);
    if (known !== undefined) return known;
    const id = await ask();
    if (id !== undefined && map.size < MAX_KEPT) map.set(key, id);
    return id;
  };
  return {
    districtId: (name) => kept(districts, name, () => lookup.districtId(name)),
    blockId: (districtId, name) =>
      kept(blocks, `${districtId}\u0000${name}`, () => lookup.blockId(districtId, name)),
  };
}
