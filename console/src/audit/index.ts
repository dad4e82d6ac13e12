/** Every change made in the console, who made it and when; the state's alone. */
import HistoryIcon from '@mui/icons-material/History';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'audit',
  list: lazyScreen(screens, 'AuditList'),
  show: lazyScreen(screens, 'AuditShow'),
  icon: HistoryIcon,
  recordRepresentation: 'id',
  stateOnly: 'resource',
};

export default resource;
