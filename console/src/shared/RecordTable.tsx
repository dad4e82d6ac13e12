import EditIcon from '@mui/icons-material/Create';
import ShowIcon from '@mui/icons-material/RemoveRedEye';
import { type Theme, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import {
  DataTable,
  type DataTableProps,
  useCreatePath,
  useListContext,
  useRecordContext,
  useResourceContext,
} from 'react-admin';

import { CompactRows, RowButton, rowButtonStyles } from './RowButton';
import { useRowsThere } from './rowsPainted';

/** The row's record opened on its page or in its form, as the row's click does. */
function OpenButton({ open }: { open: 'show' | 'edit' }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  if (!record || !resource) return null;
  return (
    <RowButton
      label={open === 'show' ? 'ra.action.show' : 'ra.action.edit'}
      icon={open === 'show' ? <ShowIcon /> : <EditIcon />}
      to={createPath({ resource, id: record.id, type: open })}
      // The row's own click would open it a second time.
      onClick={(event) => event.stopPropagation()}
    />
  );
}

/**
 * A list's table whose rows open their record: a click anywhere on the row, and a button in its
 * first column that a keyboard reaches. Rows are not selected in bulk.
 */
export function RecordTable({
  open,
  children,
  sx,
  ...props
}: Omit<DataTableProps, 'rowClick' | 'bulkActionButtons'> & {
  open: 'show' | 'edit' | false;
  children: ReactNode;
}) {
  const compact = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  useRowsThere(!useListContext().isPending);
  return (
    <CompactRows.Provider value={compact}>
      <DataTable
        rowClick={open}
        bulkActionButtons={false}
        // One style for every row's buttons (see RowButton).
        sx={[rowButtonStyles, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
        {...props}
      >
        {open ? (
          <DataTable.Col label="console.action.open" disableSort>
            <OpenButton open={open} />
          </DataTable.Col>
        ) : null}
        {children}
      </DataTable>
    </CompactRows.Provider>
  );
}
