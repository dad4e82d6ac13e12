/*
 * Lists the officers and edits them through one form shared by the create and edit pages. The
 * chosen level drives the rest: it decides whether a district is asked for, and on saving
 * officerTransform derives the posting category from it and clears the district of a state-level
 * officer. The signed-in staff member's role narrows the form as well, since a district account is
 * not offered the state level and its district input is locked.
 */
import { useWatch } from 'react-hook-form';
import {
  DataTable,
  List,
  ReferenceField,
  regex,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { useStaff } from '../api/useStaff';
import { OFFICER_LEVELS } from '../shared/choices';
import { MobileField } from '../shared/fields';
import { ListActions } from '../shared/ListActions';
import { districtFilter, searchFilter, useDistrictScopedFilters } from '../shared/filters';
import { DistrictInput } from '../shared/placeInputs';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { RecordTable } from '../shared/RecordTable';

/** The app dials "+91" and the number, so a number is stored as its ten digits alone. */
export const validateMobile = [required(), regex(/^\d{10}$/, 'console.officer.mobile_invalid')];

/**
 * Level and search are followed by the shared district filter; OfficerList passes the whole array
 * through useDistrictScopedFilters before use.
 */
const officerFilters = [
  searchFilter,
  <SelectInput
    key="level"
    source="level"
    choices={OFFICER_LEVELS}
    alwaysOn
    emptyText="console.all"
  />,
  districtFilter,
];

export function OfficerList() {
  return (
    <List
      actions={<ListActions />}
      filters={useDistrictScopedFilters(officerFilters)}
      sort={{ field: 'level', order: 'ASC' }}
    >
      <RecordTable open="edit">
        <DataTable.Col source="level">
          <SelectField source="level" choices={OFFICER_LEVELS} />
        </DataTable.Col>
        <DataTable.Col source="name" />
        <DataTable.Col source="designation" />
        <DataTable.Col source="posting" />
        <DataTable.Col source="district_id">
          <ReferenceField source="district_id" reference="districts" link={false} />
        </DataTable.Col>
        <DataTable.Col source="mobile">
          <MobileField source="mobile" />
        </DataTable.Col>
      </RecordTable>
    </List>
  );
}

/** A state-level officer belongs to no district; the other levels need one. */
function OfficerDistrictInput() {
  // Watching the field makes the district input appear or vanish as soon as the level changes. It
  // reads the surrounding form, so this component must stay inside SimpleForm.
  const level: unknown = useWatch({ name: 'level' });
  const locked = useStaff()?.role === 'district';
  // The level can be a number from the record or a string from the select, so both forms are
  // tested. With only the number, a choice of "1" would still demand a district.
  if (level === 1 || level === '1') return null;
  return <DistrictInput validate={required()} disabled={locked} />;
}

function OfficerForm() {
  const staff = useStaff();
  // District staff lose level 1 from the choices, and the default below moves to 2 accordingly; a
  // default of 1 would match no choice. When editing, the record's own values take precedence over
  // these defaults.
  const levels =
    staff?.role === 'district' ? OFFICER_LEVELS.filter((l) => l.id !== 1) : OFFICER_LEVELS;
  return (
    <SimpleForm
      defaultValues={{
        level: staff?.role === 'district' ? 2 : 1,
        district_id: staff?.district_id ?? null,
      }}
      sx={{ maxWidth: 600 }}
    >
      <SelectInput source="level" choices={levels} validate={required()} />
      <OfficerDistrictInput />
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="designation" validate={required()} fullWidth />
      <TextInput source="posting" validate={required()} fullWidth />
      <TextInput
        source="mobile"
        validate={validateMobile}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
      />
    </SimpleForm>
  );
}

export function OfficerCreate() {
  return (
    <RecordCreate transform={officerTransform}>
      <OfficerForm />
    </RecordCreate>
  );
}

export function OfficerEdit() {
  return (
    <RecordEdit transform={officerTransform}>
      <OfficerForm />
    </RecordEdit>
  );
}

/** The app tells a state-level officer by this posting level, so it follows the level. */
export const POSTING_CATEGORY: Readonly<Record<number, string>> = {
  1: 'स्टेट',
  2: 'जिला',
  3: 'ब्लॉक',
};

/**
 * Runs on the form's values just before saving. The overrides stand after the spread so that they
 * win: level "1" with district_id 7 is saved as level 1, the category for 1 and district_id null,
 * while level "2" keeps the 7.
 */
function officerTransform(data: Record<string, unknown>): Record<string, unknown> {
  // Converted once, because the strict comparison with 1 below would miss the string "1".
  const level = Number(data.level);
  return {
    ...data,
    level,
    posting_cat: POSTING_CATEGORY[level],
    district_id: level === 1 ? null : data.district_id,
  };
}
