import type { ReactElement, ReactNode } from 'react';
import { List, type ListProps } from 'react-admin';

import { useStaff } from '../api/useStaff';
import { ListActions } from './ListActions';
import { RecordTable } from './RecordTable';

/**
 * A list that district staff read and state staff open to change (stories and places): a row
 * opens its form for state staff only.
 */
export function StateEditedList({
  filters,
  sort,
  perPage,
  children,
}: {
  filters: ReactElement[];
  sort: ListProps['sort'];
  perPage?: number;
  children: ReactNode;
}) {
  const state = useStaff()?.role === 'state';
  return (
    <List actions={<ListActions />} filters={filters} sort={sort} perPage={perPage}>
      <RecordTable open={state ? 'edit' : false}>{children}</RecordTable>
    </List>
  );
}
