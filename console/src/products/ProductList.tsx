import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  BooleanInput,
  DataTable,
  ImageField,
  List,
  useNotify,
  useRecordContext,
  useUpdate,
} from 'react-admin';

import { IndianDateTimeField, IndianNumberField, thumbnail } from '../shared/fields';
import { ListActions } from '../shared/ListActions';
import { deferredInput } from '../shared/deferredInput';
import { searchFilter, useDistrictScopedFilters } from '../shared/listFilters';
import { RecordTable } from '../shared/RecordTable';
import { RowButton } from '../shared/RowButton';
import { PRODUCT_LIST_PAGE } from './listPage';

type ProductRecord = { id: number; hidden: boolean };

/** Hides a product from the app's catalogue, or shows it again, in one tap. */
export function HideToggleButton() {
  const record = useRecordContext<ProductRecord>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  const hide = !record.hidden;
  return (
    <RowButton
      label={hide ? 'console.action.hide' : 'console.action.show'}
      icon={hide ? <VisibilityOffIcon /> : <VisibilityIcon />}
      disabled={isPending}
      onClick={(event) => {
        event.stopPropagation();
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
    />
  );
}

/** Shown only once picked from the filter menu: its code loads then. */
const DistrictInput = deferredInput(() =>
  import('../shared/placeInputs').then((inputs) => inputs.DistrictInput),
);

const productFilters = [
  searchFilter,
  <DistrictInput key="district_id" source="district_id" />,
  <BooleanInput key="hidden" source="hidden" />,
];

const hiddenRow = { backgroundColor: 'grey.200', '& img': { opacity: 0.55 } };

export function ProductList() {
  return (
    <List
      actions={<ListActions />}
      filters={useDistrictScopedFilters(productFilters)}
      sort={PRODUCT_LIST_PAGE.sort}
      perPage={PRODUCT_LIST_PAGE.perPage}
    >
      <RecordTable
        open="edit"
        // A hidden product stays listed here, greyed, with the button that shows it again. The
        // row's ground and picture are greyed, not its text, which must stay readable.
        rowSx={(record) => (record.hidden ? hiddenRow : {})}
      >
        <DataTable.Col source="utpad_image" disableSort>
          <ImageField source="utpad_image" title="" sx={thumbnail} />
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
      </RecordTable>
    </List>
  );
}
