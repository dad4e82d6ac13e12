/*
 * Filter inputs for offers: search, status and district stay visible, while the block and the two
 * received dates are added from the filter menu when wanted.
 */
import { DateInput, SearchInput, SelectInput } from 'react-admin';

import { OFFER_STATUSES } from '../shared/choices';
import { BlockInput, DistrictInput } from '../shared/placeInputs';

export const offerFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={OFFER_STATUSES} alwaysOn />,
  <DistrictInput key="district_id" alwaysOn />,
  <BlockInput key="block_id" />,
  <DateInput key="received_gte" source="received_gte" />,
  <DateInput key="received_lte" source="received_lte" />,
];
