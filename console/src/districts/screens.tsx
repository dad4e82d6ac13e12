/*
 * Lists the districts and provides the pages that create and edit them, both built around one
 * shared form.
 */
import { DataTable, NumberInput, required, SimpleForm, TextInput } from 'react-admin';

import { searchFilter } from '../shared/filters';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { StateEditedList } from '../shared/StateEditedList';

export function DistrictList() {
  // Sorted by the position that staff enter in the form, not by name.
  return (
    <StateEditedList
      filters={[searchFilter]}
      sort={{ field: 'position', order: 'ASC' }}
      perPage={50}
    >
      <DataTable.Col source="position" />
      <DataTable.Col source="name" />
    </StateEditedList>
  );
}

/**
 * Only the name is required. Both inputs match the fields listed as writable in index.ts, and a
 * new input needs adding there too or toWritable drops its value.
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
    <RecordCreate>
      <DistrictForm />
    </RecordCreate>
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
