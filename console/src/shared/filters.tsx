/** Filters that several lists share. */
import { DateInput, SearchInput } from 'react-admin';

import { BlockInput, DistrictInput } from './placeInputs';

export const searchFilter = <SearchInput key="q" source="q" alwaysOn />;

/** Where and when something was sent from the app: messages and offers. */
export const receivedFilters = [
  <DistrictInput key="district_id" alwaysOn />,
  <BlockInput key="block_id" />,
  <DateInput key="received_gte" source="received_gte" />,
  <DateInput key="received_lte" source="received_lte" />,
];
