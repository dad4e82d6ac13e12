/** Offers of products sent from the app: read, contacted, accepted into the catalogue or turned down. */
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';

import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'offers',
  list: lazyScreen(screens, 'OfferList'),
  show: lazyScreen(screens, 'OfferShow'),
  icon: ShoppingBasketIcon,
  recordRepresentation: 'mobile',
  writable: ['status'],
  pages: [{ path: ':id/accept', screen: lazyScreen(() => import('./AcceptOffer'), 'AcceptOffer') }],
};

export default resource;
