import type { ReactNode } from 'react';
import { DataTable, type DataTableProps, EditButton, ShowButton } from 'react-admin';

/**
 * A list's table whose rows open their record: a click anywhere on the row, and a button in its
 * first column that a keyboard reaches. Rows are not selected in bulk.
 */
export function RecordTable({
  open,
  children,
  ...props
}: Omit<DataTableProps, 'rowClick' | 'bulkActionButtons'> & {
  open: 'show' | 'edit' | false;
  children: ReactNode;
}) {
  return (
    <DataTable rowClick={open} bulkActionButtons={false} {...props}>
      {open ? (
        <DataTable.Col label="console.action.open" disableSort>
          {open === 'show' ? <ShowButton /> : <EditButton />}
        </DataTable.Col>
      ) : null}
      {children}
    </DataTable>
  );
}
