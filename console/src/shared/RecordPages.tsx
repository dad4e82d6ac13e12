/** A record's edit and show pages as every resource has them. */
import { Edit, type EditProps, Show, type ShowProps } from 'react-admin';

import { useReadFailure } from './readFailure';

/** Saves only once the service has taken the change, then goes back to the list. */
export function RecordEdit(props: Omit<EditProps, 'queryOptions' | 'mutationMode' | 'redirect'>) {
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list" {...props} />
  );
}

export function RecordShow(props: Omit<ShowProps, 'queryOptions'>) {
  return <Show queryOptions={useReadFailure()} {...props} />;
}
