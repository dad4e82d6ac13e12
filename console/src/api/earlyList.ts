/**
 * The list a page opens on, asked for as soon as the session is known rather than once its
 * screen has loaded and drawn: the screen's own request for the same page is answered with
 * that reply. Used once, and only while fresh; a list asked for differently (another page, a
 * sort or filter kept from before) asks the service itself.
 */
import type { GetListParams, GetListResult, RaRecord } from 'react-admin';

type GetList = (resource: string, params: GetListParams) => Promise<GetListResult<RaRecord>>;

/** Older than this, an early reply is not used: the list asks again. */
export const EARLY_LIST_FRESH_MS = 10_000;

export type ListPage = Pick<GetListParams, 'pagination' | 'sort' | 'filter'>;

const samePage = (a: ListPage, b: ListPage) =>
  a.pagination?.page === b.pagination?.page &&
  a.pagination?.perPage === b.pagination?.perPage &&
  a.sort?.field === b.sort?.field &&
  a.sort?.order === b.sort?.order &&
  JSON.stringify(a.filter ?? {}) === JSON.stringify(b.filter ?? {});

export function earlyList(getList: GetList, now: () => number = Date.now) {
  let early:
    | { resource: string; page: ListPage; at: number; reply: Promise<GetListResult<RaRecord>> }
    | undefined;
  return {
    ask(resource: string, page: ListPage): void {
      const reply = getList(resource, page as GetListParams);
      // Nobody may take it: its failure is no one's error.
      reply.catch(() => undefined);
      early = { resource, page, at: now(), reply };
    },
    getList(resource: string, params: GetListParams): Promise<GetListResult<RaRecord>> {
      const kept = early;
      if (kept?.resource !== resource) return getList(resource, params);
      early = undefined;
      if (!samePage(kept.page, params) || now() - kept.at > EARLY_LIST_FRESH_MS) {
        return getList(resource, params);
      }
      // An early request that failed is asked again, as the list would have asked it.
      return kept.reply.catch(() => getList(resource, params));
    },
  };
}
