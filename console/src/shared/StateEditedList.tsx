import type { ReactElement, ReactNode } from 'react';
import { DataTable, List, type ListProps } from 'react-admin';

import { useStaff } from '../api/useStaff';
import { csvExporter } from './csv';

/**
 * A list that district staff read and state staff open to change (stories and places): a row
 * opens its form, and rows can be deleted together, for state staff only.
 */
export function StateEditedList({
  filters,
  sort,
  perPage,
  bulkDelete = false,
  children,
}: {
  filters: ReactElement[];
  sort: ListProps['sort'];
  perPage?: number;
  bulkDelete?: boolean;
  children: ReactNode;
}) {
  const state = useStaff()?.role === 'state';
  return (
    <List exporter={csvExporter} filters={filters} sort={sort} perPage={perPage}>
      <DataTable
        rowClick={state ? 'edit' : false}
        bulkActionButtons={state && bulkDelete ? undefined : false}
      >
        {children}
      </DataTable>
    </List>
  );
}
