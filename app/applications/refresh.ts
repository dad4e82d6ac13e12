/**
 * Fetches the statuses of the kept submissions. The screen asks each time it opens; home asks
 * at most every 15 minutes. Without a network the kept statuses stay as they were.
 */
import { ServiceApi } from '../service/ServiceApi';
import { type KeptApplications, readKept, withStatuses, writeKept } from './kept';

/** Most receipts one request asks about (the service's limit). */
const PER_REQUEST = 50;

/** How often home asks, at most. */
export const HOME_INTERVAL_MS = 15 * 60 * 1000;

type StatusApi = Pick<typeof ServiceApi, 'status'>;

/** The kept list with fresh statuses, stored; `fresh` false when a request failed. */
export async function refreshStatuses(
  now: () => Date = () => new Date(),
  api: StatusApi = ServiceApi,
): Promise<{ kept: KeptApplications; fresh: boolean }> {
  let kept = await readKept();
  if (kept.items.length === 0) return { kept, fresh: true };
  const receipts = kept.items.map((i) => i.receipt);
  for (let at = 0; at < receipts.length; at += PER_REQUEST) {
    const reply = await api.status(receipts.slice(at, at + PER_REQUEST));
    if (reply.kind !== 'ok') return { kept: await readKept(), fresh: false };
    // Read again before writing: a submission kept meanwhile is not lost.
    kept = withStatuses(await readKept(), reply.value, now());
    await writeKept(kept);
  }
  return { kept, fresh: true };
}

/** Refreshes when the last fetch is older than `intervalMs`; else answers what is kept. */
export async function refreshIfDue(
  intervalMs: number,
  now: () => Date = () => new Date(),
  api: StatusApi = ServiceApi,
): Promise<KeptApplications> {
  const kept = await readKept();
  const last = kept.checkedAt === undefined ? 0 : Date.parse(kept.checkedAt);
  if (now().getTime() - last < intervalMs) return kept;
  return (await refreshStatuses(now, api)).kept;
}
