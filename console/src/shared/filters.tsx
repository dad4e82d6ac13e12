/** Filters that several lists share. */
import type { ReactElement } from 'react';
import { DateInput, SearchInput } from 'react-admin';

import { useStaff } from '../api/useStaff';
import { BlockInput, DistrictInput } from './placeInputs';

export const searchFilter = <SearchInput key="q" source="q" alwaysOn />;

export const districtFilter = <DistrictInput key="district_id" source="district_id" alwaysOn />;

/** Where and when something was sent from the app: messages and offers. */
export const receivedFilters = [
  districtFilter,
  <BlockInput key="block_id" source="block_id" />,
  <DateInput key="received_gte" source="received_gte" />,
  <DateInput key="received_lte" source="received_lte" />,
];

/**
 * A list of one district's rows for district staff (the service keeps them to it): the district
 * filter, which would offer every district, is left out for them.
 */
export function useDistrictScopedFilters(filters: readonly ReactElement[]): ReactElement[] {
  const districtStaff = useStaff()?.role === 'district';
  return districtStaff ? filters.filter((f) => f.key !== 'district_id') : [...filters];
}
