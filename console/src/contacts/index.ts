/** Suggestions and complaints sent from the app, each with the history of its status. */
import FeedbackIcon from '@mui/icons-material/Feedback';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'contacts',
  list: lazyScreen(screens, 'ContactList'),
  show: lazyScreen(screens, 'ContactShow'),
  icon: FeedbackIcon,
  recordRepresentation: 'name',
};

export default resource;
