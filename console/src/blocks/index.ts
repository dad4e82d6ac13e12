/** The blocks of each district; only state staff change them. */
import PlaceIcon from '@mui/icons-material/Place';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

/**
 * Importing inside a function delays loading the screens until it is called; the names given to
 * lazyScreen must match that module's exports.
 */
const screens = () => import('./screens');

/**
 * The list's district name is not writable; a block's district is changed through district_id.
 */
const resource: ConsoleResource = {
  name: 'blocks',
  list: lazyScreen(screens, 'BlockList'),
  create: lazyScreen(screens, 'BlockCreate'),
  edit: lazyScreen(screens, 'BlockEdit'),
  icon: PlaceIcon,
  recordRepresentation: 'name',
  writable: ['name', 'district_id', 'position'],
  stateOnly: 'changes',
};

export default resource;
