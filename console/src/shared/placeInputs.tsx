/** District and block pickers; the block list follows the district chosen in the same form. */
import { useEffect, useRef } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { AutocompleteInput, ReferenceInput, type Validator } from 'react-admin';

import { useStaff } from '../api/useStaff';

type PlaceInputProps = {
  source?: string;
  alwaysOn?: boolean;
  validate?: Validator | Validator[];
  disabled?: boolean;
};

export function DistrictInput({ source = 'district_id', ...rest }: PlaceInputProps) {
  return (
    <ReferenceInput
      source={source}
      reference="districts"
      sort={{ field: 'position', order: 'ASC' }}
      perPage={100}
    >
      <AutocompleteInput optionText="name" {...rest} />
    </ReferenceInput>
  );
}

export function BlockInput({
  source = 'block_id',
  districtSource = 'district_id',
  ...rest
}: PlaceInputProps & { districtSource?: string }) {
  const chosen: unknown = useWatch({ name: districtSource });
  // District staff have no district filter: the blocks are those of their own district.
  const staff = useStaff();
  const districtId = chosen ?? (staff?.role === 'district' ? staff.district_id : undefined);
  const { setValue, getValues } = useFormContext();
  const previous = useRef(districtId);
  // A block belongs to one district: choosing another district clears it.
  useEffect(() => {
    if (previous.current !== districtId && getValues(source) != null) setValue(source, null);
    previous.current = districtId;
  }, [districtId, getValues, setValue, source]);
  return (
    <ReferenceInput
      source={source}
      reference="blocks"
      filter={districtId ? { district_id: districtId } : {}}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={100}
    >
      <AutocompleteInput optionText="name" {...rest} />
    </ReferenceInput>
  );
}
