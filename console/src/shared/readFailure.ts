import { HttpError, useNotify, useRedirect, useResourceContext } from 'react-admin';

/**
 * What a record page does when its record cannot be read: react-admin would say "does not
 * exist" whatever the cause; a row of another district is refused (403), and staff should see
 * that, in the service's words, before going back to the list.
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
