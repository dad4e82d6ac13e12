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
import { RecordEdit } from '../shared/RecordPages';

const districtFilters = [<SearchInput key="q" source="q" alwaysOn />];

export function DistrictList() {
  const state = useStaff()?.role === 'state';
  return (
    <List
      exporter={csvExporter}
      filters={districtFilters}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={50}
    >
      <DataTable rowClick={state ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="position" />
        <DataTable.Col source="name" />
      </DataTable>
    </List>
  );
}

function DistrictForm() {
  return (
    <SimpleForm sx={{ maxWidth: 500 }}>
      <TextInput source="name" validate={required()} fullWidth />
      <NumberInput source="position" />
    </SimpleForm>
  );
}

export function DistrictCreate() {
  return (
    <Create redirect="list">
      <DistrictForm />
    </Create>
  );
}

/** A rename carries the district's products and blocks along (the service does that). */
export function DistrictEdit() {
  return (
    <RecordEdit>
      <DistrictForm />
    </RecordEdit>
  );
}
