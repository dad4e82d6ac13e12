/*
 * Lists and edits districts and the blocks that belong to them. Each kind has one form component
 * shared by its create and edit pages, so a field added there appears in both. The lists open a
 * row's form for state staff only, and saving or creating returns to the list.
 */
import {
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { DistrictInput } from '../shared/placeInputs';
import { useReadFailure } from '../shared/readFailure';
import { csvExporter } from '../shared/csv';
import { isStateStaff } from '../api/session';

/**
 * Kept outside the component so that the same elements serve each render.
 */
const districtFilters = [<SearchInput key="q" source="q" alwaysOn />];

/**
 * Rows follow the stored position rather than the name, 50 to a page. For anyone but state staff
 * `rowClick` is false, so a click on a row does nothing.
 */
export function DistrictList() {
  return (
    <List
      exporter={csvExporter}
      filters={districtFilters}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={50}
    >
      <DataTable rowClick={isStateStaff() ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="position" />
        <DataTable.Col source="name" />
      </DataTable>
    </List>
  );
}

/**
 * Only the name is required; the position may be left empty.
 */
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
  // Pessimistic mode waits for the service's answer before leaving the form, so a refused change
  // keeps the person on the page with what they typed. React-admin's default would return to the
  // list first and send the change later.
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list">
      <DistrictForm />
    </Edit>
  );
}

const blockFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <DistrictInput key="district_id" alwaysOn />,
];

/**
 * Sorted by district, so that the blocks of one district stand together; the position column is
 * shown beside it but is not the sort field.
 */
export function BlockList() {
  return (
    <List
      exporter={csvExporter}
      filters={blockFilters}
      sort={{ field: 'district', order: 'ASC' }}
      perPage={50}
    >
      <DataTable rowClick={isStateStaff() ? 'edit' : false} bulkActionButtons={false}>
        <DataTable.Col source="district" />
        <DataTable.Col source="position" />
        <DataTable.Col source="name" />
      </DataTable>
    </List>
  );
}

/**
 * A block cannot be saved without a district, unlike the position, which is optional.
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
    <Create redirect="list">
      <BlockForm />
    </Create>
  );
}

/**
 * Uses the same form as creation, so a block can also be moved to another district here.
 */
export function BlockEdit() {
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list">
      <BlockForm />
    </Edit>
  );
}
