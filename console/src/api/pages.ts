import type { DataProvider, GetListParams, GetListResult, RaRecord } from 'react-admin';

/** Most rows the service sends for one list request. */
export const MAX_PAGE = 100;

type GetList = (resource: string, params: GetListParams) => Promise<GetListResult<RaRecord>>;

/** The same, typed as react-admin's data provider declares it. */
export const asGetList = (getList: GetList) => getList as DataProvider['getList'];

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * A list page larger than the service sends at once (an export asks for 1,000 rows) is fetched
 * as pages of at most MAX_PAGE, one after the other, until the rows asked for or the list run
 * out. react-admin numbers pages in steps of their size, so the step divides the first row.
 */
export function pagedGetList(getList: GetList): GetList {
  return async (resource, params) => {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: MAX_PAGE };
    if (perPage <= MAX_PAGE) return getList(resource, params);
    const first = (page - 1) * perPage;
    const step = gcd(first, MAX_PAGE) || MAX_PAGE;
    const data: RaRecord[] = [];
    let total: number | undefined;
    while (data.length < perPage) {
      const start = first + data.length;
      const chunk = await getList(resource, {
        ...params,
        pagination: { page: start / step + 1, perPage: step },
      });
      data.push(...chunk.data);
      total = chunk.total;
      if (chunk.data.length < step) break;
    }
    return { data: data.slice(0, perPage), total };
  };
}
