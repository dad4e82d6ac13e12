/*
 * Shows the catalogue as a table and opens its create and edit forms. A row click leads to the
 * edit form, while the button in the last column flips the `hidden` flag without leaving the list.
 * Both forms draw their inputs from `ProductFields` and lock the district for district staff,
 * whose role is read from the current session.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  BooleanInput,
  Button,
  Create,
  DataTable,
  Edit,
  ImageField,
  List,
  SearchInput,
  SimpleForm,
  useNotify,
  useRecordContext,
  useUpdate,
} from 'react-admin';

import { currentSession } from '../api/session';
import { IndianDateTimeField, IndianNumberField } from '../shared/fields';
import { DistrictInput } from '../shared/placeInputs';
import { ProductFields } from './ProductFields';
import { useReadFailure } from '../shared/readFailure';
import { csvExporter } from '../shared/csv';

/**
 * Names just the two fields the button reads; at run time the record holds the whole row, which
 * the update depends on.
 */
type ProductRecord = { id: number; hidden: boolean };

/** Hides a product from the app's catalogue, or shows it again, in one tap. */
export function HideToggleButton() {
  const record = useRecordContext<ProductRecord>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  // There is no record outside a row or before one has loaded. The check comes after the hooks,
  // because React needs them called in the same order on each render.
  if (!record) return null;
  // The state the click will bring about, not the present one: a product with `hidden` false gives
  // true, so the button offers to hide, the update sends `hidden: true` and the message says it
  // was hidden.
  const hide = !record.hidden;
  return (
    <Button
      label={hide ? 'console.action.hide' : 'console.action.show'}
      disabled={isPending}
      onClick={(event) => {
        // The button sits inside a row with `rowClick="edit"`; without this the click would reach
        // the row and open the form as well.
        event.stopPropagation();
        // The outcome arrives through the callbacks below, so the call's own result is dropped.
        // While it is pending the button is disabled, which keeps a second tap from sending
        // another change.
        void update(
          'products',
          // The service takes a product whole; only the flag changes.
          { id: record.id, data: { ...record, hidden: hide }, previousData: record },
          {
            onSuccess: () =>
              notify(hide ? 'console.product.hidden' : 'console.product.shown', {
                type: 'info',
              }),
            onError: (error) => notify(error.message, { type: 'error' }),
          },
        );
      }}
    >
      {hide ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </Button>
  );
}

const productFilters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <DistrictInput key="district_id" />,
  <BooleanInput key="hidden" source="hidden" />,
];

/**
 * Opens with the last changed products first, so a product just hidden or shown moves towards the
 * top once the list is read again. The picture column cannot be sorted.
 */
export function ProductList() {
  return (
    <List
      exporter={csvExporter}
      filters={productFilters}
      sort={{ field: 'updated_at', order: 'DESC' }}
    >
      <DataTable
        rowClick="edit"
        bulkActionButtons={false}
        // A hidden product stays listed here, greyed, with the button that shows it again.
        rowSx={(record) => (record.hidden ? { opacity: 0.55 } : {})}
      >
        <DataTable.Col source="utpad_image" disableSort>
          <ImageField source="utpad_image" sx={thumbnail} />
        </DataTable.Col>
        <DataTable.Col source="utpad_naam" />
        <DataTable.Col source="district" />
        <DataTable.Col source="utpadanshreni" />
        <DataTable.Col source="pratimulya">
          <IndianNumberField source="pratimulya" />
        </DataTable.Col>
        <DataTable.Col source="ikai" />
        <DataTable.Col source="updated_at">
          <IndianDateTimeField source="updated_at" />
        </DataTable.Col>
        <DataTable.Col source="hidden" label="console.product.visibility">
          <HideToggleButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/** A small picture in a list row (react-admin's image field is sized for a page of its own). */
export const thumbnail = {
  '& .RaImageField-image': {
    width: 64,
    height: 48,
    objectFit: 'cover',
    margin: 0,
    borderRadius: 1,
  },
} as const;

/**
 * A new product starts visible, with the district of the session's account or null if it has none.
 */
export function ProductCreate() {
  const session = currentSession();
  // Without a session this is false, as undefined is not the district role.
  const locked = session?.role === 'district';
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ district_id: session?.district_id ?? null, hidden: false }}>
        <ProductFields districtLocked={locked} />
      </SimpleForm>
    </Create>
  );
}

/**
 * The district stays locked for district staff on existing products too. The form waits for the
 * service's answer before returning to the list, so a refused save leaves the typed values in
 * place.
 */
export function ProductEdit() {
  const locked = currentSession()?.role === 'district';
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <ProductFields districtLocked={locked} />
        <BooleanInput source="hidden" />
      </SimpleForm>
    </Edit>
  );
}
