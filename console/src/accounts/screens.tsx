/*
 * Draws the list, creation and edit screens for staff accounts and shapes what their forms send.
 * Both forms offer a district only while the chosen role is 'district', and the transforms apply
 * the same rule to the data before it is saved. The edit form goes through the creation transform
 * as well, then leaves out the user name.
 */
import { useWatch } from 'react-hook-form';
import {
  BooleanField,
  BooleanInput,
  DataTable,
  List,
  minLength,
  PasswordInput,
  regex,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { ROLES } from '../shared/choices';
import { IndianDateTimeField } from '../shared/fields';
import { ListActions } from '../shared/ListActions';
import { districtFilter } from '../shared/filters';
import { DistrictInput } from '../shared/placeInputs';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { RecordTable } from '../shared/RecordTable';

/** The service's rules for passwords and user names, checked here first to save a round trip. */
export const MIN_PASSWORD_LENGTH = 10;
/**
 * The anchors make the pattern cover the whole name: "state.demo" passes, "ab" is too short and
 * "State" fails on its capital.
 */
const validateUsername = [
  required(),
  regex(/^[a-z0-9._-]{3,40}$/, 'console.account.username_rule'),
];

const accountFilters = [
  <SelectInput key="role" source="role" choices={ROLES} alwaysOn emptyText="console.all" />,
  districtFilter,
];

/**
 * The table reads the account's district, whereas the transform below writes district_id.
 */
export function AccountList() {
  return (
    <List
      actions={<ListActions />}
      filters={accountFilters}
      sort={{ field: 'username', order: 'ASC' }}
    >
      <RecordTable open="edit">
        <DataTable.Col source="username" />
        <DataTable.Col source="role">
          <SelectField source="role" choices={ROLES} />
        </DataTable.Col>
        <DataTable.Col source="district" />
        <DataTable.Col source="disabled">
          <BooleanField source="disabled" />
        </DataTable.Col>
        <DataTable.Col source="created_at">
          <IndianDateTimeField source="created_at" />
        </DataTable.Col>
      </RecordTable>
    </List>
  );
}

/** District staff belong to one district; state staff to none. */
function AccountDistrictInput() {
  // Watching the field redraws this input as soon as the role changes. While it returns null no
  // required() rule is registered, so a state account can be saved without a district.
  const role: unknown = useWatch({ name: 'role' });
  return role === 'district' ? <DistrictInput validate={required()} /> : null;
}

/**
 * A district picked before the role was switched must not be sent: { role: 'state', district_id: 4
 * } leaves with district_id null.
 */
function accountTransform(data: Record<string, unknown>): Record<string, unknown> {
  // A copy, so that the delete below does not touch the form's own data.
  const out: Record<string, unknown> = {
    ...data,
    district_id: data.role === 'district' ? data.district_id : null,
  };
  // An empty password field on the edit form keeps the password as it is.
  if (!out.password) delete out.password;
  return out;
}

/** A user name is given once, when the account is made. */
function accountEditTransform(data: Record<string, unknown>): Record<string, unknown> {
  // The shared transform runs first, which gives edits the same district and password rules.
  const { username: _username, ...rest } = accountTransform(data);
  return rest;
}

/**
 * Starting with the role 'district' makes the required district input show at once.
 */
export function AccountCreate() {
  return (
    <RecordCreate transform={accountTransform}>
      <SimpleForm defaultValues={{ role: 'district' }} sx={{ maxWidth: 500 }}>
        <TextInput source="username" validate={validateUsername} autoComplete="off" />
        <PasswordInput
          source="password"
          validate={[required(), minLength(MIN_PASSWORD_LENGTH)]}
          autoComplete="new-password"
        />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <AccountDistrictInput />
      </SimpleForm>
    </RecordCreate>
  );
}

/**
 * The password is optional here: minLength accepts an empty value, which the transform then
 * removes, while a filled one needs at least ten characters.
 */
export function AccountEdit() {
  return (
    <RecordEdit transform={accountEditTransform}>
      <SimpleForm sx={{ maxWidth: 500 }}>
        <TextInput source="username" disabled />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <AccountDistrictInput />
        <BooleanInput source="disabled" />
        <PasswordInput
          source="password"
          validate={minLength(MIN_PASSWORD_LENGTH)}
          autoComplete="new-password"
        />
      </SimpleForm>
    </RecordEdit>
  );
}
