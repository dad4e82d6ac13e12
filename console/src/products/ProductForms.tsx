/** The catalogue's forms, loaded when one is first opened (the list does without them). */
import { BooleanInput, SimpleForm } from 'react-admin';

import { useStaff } from '../api/useStaff';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { ProductFields } from './ProductFields';

/**
 * For district staff the district is filled in from their own account and the input is locked.
 * Others get an open input, empty when their account has no district, and a new product starts out
 * visible.
 */
export function ProductCreate() {
  const staff = useStaff();
  const locked = staff?.role === 'district';
  return (
    <RecordCreate>
      <SimpleForm defaultValues={{ district_id: staff?.district_id ?? null, hidden: false }}>
        <ProductFields districtLocked={locked} />
      </SimpleForm>
    </RecordCreate>
  );
}

/**
 * The hidden switch appears only here; creation sets it through a default value.
 */
export function ProductEdit() {
  const locked = useStaff()?.role === 'district';
  return (
    <RecordEdit>
      <SimpleForm>
        <ProductFields districtLocked={locked} />
        <BooleanInput source="hidden" />
      </SimpleForm>
    </RecordEdit>
  );
}
