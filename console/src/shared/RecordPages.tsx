/** A record's pages as every resource has them. */
import { Create, type CreateProps, Edit, type EditProps, Show, type ShowProps } from 'react-admin';

import { useReadFailure } from './readFailure';

/** Back to the list once the record is made. */
export function RecordCreate(props: Omit<CreateProps, 'redirect'>) {
  return <Create redirect="list" {...props} />;
}

/** Saves only once the service has taken the change, then goes back to the list. */
export function RecordEdit(props: Omit<EditProps, 'queryOptions' | 'mutationMode' | 'redirect'>) {
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list" {...props} />
  );
}

export function RecordShow(props: Omit<ShowProps, 'queryOptions'>) {
  return <Show queryOptions={useReadFailure()} {...props} />;
}
