/** Filters that every list may have, without the place pickers' code. */
import type { ReactElement } from 'react';
import { SearchInput } from 'react-admin';

import { useStaff } from '../api/useStaff';

export const searchFilter = <SearchInput key="q" source="q" alwaysOn />;

/**
 * A list of one district's rows for district staff (the service keeps them to it): the district
 * filter, which would offer every district, is left out for them.
 */
export function useDistrictScopedFilters(filters: readonly ReactElement[]): ReactElement[] {
  const districtStaff = useStaff()?.role === 'district';
  return districtStaff ? filters.filter((f) => f.key !== 'district_id') : [...filters];
}
