/*
 * Shows the received offers as a table, newest first, with filters and a CSV export. Each column
 * reads its value from the row's record by source, and the status code is turned into its label
 * through OFFER_STATUSES, the same choices the status filter uses. Clicking a row opens the
 * offer's show page.
 */
import { DataTable, ImageField, List, SelectField, TextField } from 'react-admin';

import { OFFER_STATUSES } from '../shared/choices';
import { IndianDateTimeField, MobileField, twoLineClamp } from '../shared/fields';
import { thumbnail } from '../products/products';
import { offerFilters } from './offerFilters';
import { csvExporter } from '../shared/csv';

/**
 * Turning the bulk actions off also removes the row checkboxes. The photo and description columns
 * cannot be sorted by.
 */
export function OfferList() {
  return (
    // Nothing received yet still shows the filters (an offer comes from the app, not from here).
    <List
      exporter={csvExporter}
      filters={offerFilters}
      sort={{ field: 'received_at', order: 'DESC' }}
      empty={false}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="image" disableSort>
          <ImageField source="image" sx={thumbnail} />
        </DataTable.Col>
        <DataTable.Col source="received_at">
          <IndianDateTimeField source="received_at" />
        </DataTable.Col>
        <DataTable.Col source="mobile">
          <MobileField source="mobile" />
        </DataTable.Col>
        <DataTable.Col source="description" disableSort>
          <TextField source="description" sx={twoLineClamp} />
        </DataTable.Col>
        <DataTable.Col source="district" />
        <DataTable.Col source="block" />
        <DataTable.Col source="status">
          <SelectField source="status" choices={OFFER_STATUSES} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
