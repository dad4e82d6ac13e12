/*
 * Lists the blocks and provides the pages that create and edit them. Both pages wrap the same
 * form, so a field or rule changed there applies to new and existing blocks alike.
 */
import { DataTable, NumberInput, required, SimpleForm, TextInput } from 'react-admin';

import { districtFilter, searchFilter } from '../shared/filters';
import { DistrictInput } from '../shared/placeInputs';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { StateEditedList } from '../shared/StateEditedList';

/**
 * Built once outside the component, so each render passes the same array.
 */
const blockFilters = [searchFilter, districtFilter];

export function BlockList() {
  return (
    <StateEditedList filters={blockFilters} sort={{ field: 'district', order: 'ASC' }} perPage={50}>
      <DataTable.Col source="district" />
      <DataTable.Col source="position" />
      <DataTable.Col source="name" />
    </StateEditedList>
  );
}

/**
 * A district and a name are required, while the position may be left empty.
 */
function BlockForm() {
  return (
    <SimpleForm sx={{ maxWidth: 500 }}>
      <DistrictInput validate={required()} />
      <TextInput source="name" validate={required()} fullWidth />
      <NumberInput source="position" />
    </SimpleForm>
  );
}

export function BlockCreate() {
  return (
    <RecordCreate>
      <BlockForm />
    </RecordCreate>
  );
}

export function BlockEdit() {
  return (
    <RecordEdit>
      <BlockForm />
    </RecordEdit>
  );
}
