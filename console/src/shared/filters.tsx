/** Filters that several lists share. */
import { DateInput } from 'react-admin';

import { BlockInput, DistrictInput } from './placeInputs';

export { searchFilter, useDistrictScopedFilters } from './listFilters';

export const districtFilter = <DistrictInput key="district_id" source="district_id" alwaysOn />;

/** Where and when something was sent from the app: messages and offers. */
export const receivedFilters = [
  districtFilter,
  <BlockInput key="block_id" source="block_id" />,
  <DateInput key="received_gte" source="received_gte" />,
  <DateInput key="received_lte" source="received_lte" />,
];
