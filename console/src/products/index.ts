/** The catalogue the app shows; district staff keep their district's products. */
import InventoryIcon from '@mui/icons-material/Inventory2';

import { PRODUCT_FIELDS } from '../api/records';
import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';

const screens = () => import('./screens');

const resource: ConsoleResource = {
  name: 'products',
  list: lazyScreen(screens, 'ProductList'),
  create: lazyScreen(screens, 'ProductCreate'),
  edit: lazyScreen(screens, 'ProductEdit'),
  icon: InventoryIcon,
  recordRepresentation: 'utpad_naam',
  writable: [...PRODUCT_FIELDS, 'utpad_image', 'district_id', 'hidden'],
  files: { utpad_image: 'image' },
};

export default resource;
