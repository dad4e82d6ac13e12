/**
 * The request of one list page in the REST dialect the console's data provider speaks
 * (ra-data-simple-rest with the row count in Content-Range), for sending it before that
 * provider has loaded.
 */
import { API_URL } from './address';

export type ListPage = {
  readonly pagination: { readonly page: number; readonly perPage: number };
  readonly sort: { readonly field: string; readonly order: 'ASC' | 'DESC' };
  readonly filter: Readonly<Record<string, unknown>>;
};

export function listRequest(
  resource: string,
  { pagination: { page, perPage }, sort, filter }: ListPage,
): { url: string; headers: Record<string, string> } {
  const first = (page - 1) * perPage;
  const last = page * perPage - 1;
  const query = new URLSearchParams({
    filter: JSON.stringify(filter),
    range: JSON.stringify([first, last]),
    sort: JSON.stringify([sort.field, sort.order]),
  });
  return {
    url: `${API_URL}/${encodeURIComponent(resource)}?${query.toString()}`,
    headers: { Range: `${resource}=${first}-${last}` },
  };
}
