import { HttpError, useNotify, useRedirect, useResourceContext } from 'react-admin';

/**
 * What a record page does when its record cannot be read: react-admin would say "does not
 * exist" whatever the cause; a record staff may not read (403, a state-only resource) says so
 * before going back to the list. (Another district's row is answered as one that does not exist.)
 */
export function useReadFailure() {
  const notify = useNotify();
  const redirect = useRedirect();
  const resource = useResourceContext();
  return {
    onError(error: unknown) {
      const refused = error instanceof HttpError && error.status === 403;
      notify(refused ? 'ra.notification.not_authorized' : 'ra.notification.item_doesnt_exist', {
        type: 'error',
      });
      if (resource) redirect('list', resource);
    },
  };
}
