/** The districts the app's place pickers offer; only state staff change them. */
import MapIcon from '@mui/icons-material/Map';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'districts',
  list: lazyScreen(screens, 'DistrictList'),
  create: lazyScreen(screens, 'DistrictCreate'),
  edit: lazyScreen(screens, 'DistrictEdit'),
  icon: MapIcon,
  recordRepresentation: 'name',
  writable: ['name', 'position'],
  stateOnly: 'changes',
};

export default resource;
