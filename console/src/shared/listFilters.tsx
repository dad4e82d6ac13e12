/** Filters that every list may have, without the place pickers' code. */
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { SearchInput, type SearchInputProps } from 'react-admin';

import { useStaff } from '../api/useStaff';
import { useRowsPainted } from './rowsPainted';

/** The search box, drawn once the list's rows are; its place is kept until then. */
function ListSearchInput(props: SearchInputProps) {
  // The height the search box takes in the filter bar, so that nothing moves when it comes.
  return useRowsPainted() ? <SearchInput {...props} /> : <Box sx={{ height: '52px' }} />;
}

export const searchFilter = <ListSearchInput key="q" source="q" alwaysOn />;

/**
 * A list of one district's rows for district staff (the service keeps them to it): the district
 * filter, which would offer every district, is left out for them.
 */
export function useDistrictScopedFilters(filters: readonly ReactElement[]): ReactElement[] {
  const districtStaff = useStaff()?.role === 'district';
  return districtStaff ? filters.filter((f) => f.key !== 'district_id') : [...filters];
}
