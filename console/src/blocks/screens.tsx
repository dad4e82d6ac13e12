import {
  Create,
  DataTable,
  List,
  NumberInput,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { useStaff } from '../api/useStaff';
import { csvExporter } from '../shared/csv';
import { DistrictInput } from '../shared/placeInputs';
import { RecordEdit } from '../shared/RecordPages';

const blockFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <DistrictInput key="district_id" alwaysOn />,
];

export function BlockList() {
  const state = useStaff()?.role === 'state';
  return (
    <List
      exporter={csvExporter}
      filters={blockFilters}
      sort={{ field: 'district', order: 'ASC' }}
      perPage={50}
    >
      <DataTable rowClick={state ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="district" />
        <DataTable.Col source="position" />
        <DataTable.Col source="name" />
      </DataTable>
    </List>
  );
}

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
    <Create redirect="list">
      <BlockForm />
    </Create>
  );
}

export function BlockEdit() {
  return (
    <RecordEdit>
      <BlockForm />
    </RecordEdit>
  );
}
