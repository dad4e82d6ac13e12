/** Staff accounts of the console; the state's alone. */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

/**
 * One loader serves all three screens, and since a repeated import() yields the same module, the
 * code is fetched once.
 */
const screens = () => import('./screens');

/**
 * The second argument of each lazyScreen call names an export of ./screens, so renaming a screen
 * there means changing it here too.
 */
const resource: ConsoleResource = {
  name: 'accounts',
  list: lazyScreen(screens, 'AccountList'),
  create: lazyScreen(screens, 'AccountCreate'),
  edit: lazyScreen(screens, 'AccountEdit'),
  icon: AccountCircleIcon,
  recordRepresentation: 'username',
  writable: ['username', 'password', 'role', 'district_id', 'disabled'],
  stateOnly: 'resource',
};

export default resource;
