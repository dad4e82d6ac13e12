import { usePermissions } from 'react-admin';

import type { Staff } from './session';

/**
 * The signed-in account's role and district, read the one way the console reads them (the
 * permissions react-admin loaded before drawing any page).
 */
export function useStaff(): Staff | null {
  return usePermissions<Staff | null>().permissions ?? null;
}
