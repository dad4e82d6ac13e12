/** The catalogue the app shows; district staff keep their district's products. */
import InventoryIcon from '@mui/icons-material/Inventory2';

import { PRODUCT_FIELDS } from '../api/records';
import { lazyScreen } from '../resource/lazyScreen';
import type { ConsoleResource } from '../resource/types';
import { loadProductList } from './listPage';

/**
 * Both forms come from one module, so opening either brings the other along.
 */
const forms = () => import('./ProductForms');

/**
 * The list goes through `loadProductList`, the same loader the page start calls, so a file already
 * requested there is not fetched twice. A field missing from `writable` is not among those a form
 * may send back.
 */
const resource: ConsoleResource = {
  name: 'products',
  list: lazyScreen(loadProductList, 'ProductList'),
  create: lazyScreen(forms, 'ProductCreate'),
  edit: lazyScreen(forms, 'ProductEdit'),
  icon: InventoryIcon,
  recordRepresentation: 'utpad_naam',
  writable: [...PRODUCT_FIELDS, 'utpad_image', 'district_id', 'hidden'],
  files: { utpad_image: 'image' },
};

export default resource;
