/** The officers the app lists, at state, district and block level. */
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

/**
 * Being a function, it imports nothing until a screen is needed, and the three screens share one
 * module.
 */
const screens = () => import('./screens');

/**
 * posting_cat is writable although the form has no input for it: the screens' transform fills it
 * in on saving.
 */
const resource: ConsoleResource = {
  name: 'officers',
  list: lazyScreen(screens, 'OfficerList'),
  create: lazyScreen(screens, 'OfficerCreate'),
  edit: lazyScreen(screens, 'OfficerEdit'),
  icon: SupervisorAccountIcon,
  recordRepresentation: 'name',
  writable: ['level', 'name', 'designation', 'posting', 'posting_cat', 'mobile', 'district_id'],
};

export default resource;
