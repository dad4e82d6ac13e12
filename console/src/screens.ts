/**
 * The console's screens, each loaded when first opened: signing in and the overview fetch only
 * the frame (react-admin, Material UI), and a list or a form brings its own parts along.
 */
import { type ComponentType, lazy } from 'react';

/**
 * Adapts a named export to `lazy`, which expects a module with a `default`. The type parameters
 * tie the name to the loaded module, so a misspelt screen or an export that is not a component
 * fails to compile.
 */
function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  // The loader runs when the screen is first rendered, not when it is defined. For 'AccountList'
  // it awaits the accounts module and hands over its `AccountList` as the default.
  return lazy(async () => ({ default: (await load())[name] }));
}

/**
 * Each loader is shared by the screens of one module. A module is evaluated once however often it
 * is imported, so after the account list has opened, the account forms need no further download.
 */
const accounts = () => import('./accounts/accounts');
const audit = () => import('./audit/audit');
const contacts = () => import('./contacts/contacts');
const officers = () => import('./officers/officers');
/**
 * Districts and blocks live in one module, so opening either brings the code of both.
 */
const places = () => import('./places/places');
const products = () => import('./products/products');
const stories = () => import('./stories/stories');

/**
 * The lazy components are made once, here at module level. Made inside a render they would be new
 * types each time, and React would remount the screen and lose its state.
 */
export const AccountCreate = lazyScreen(accounts, 'AccountCreate');
export const AccountEdit = lazyScreen(accounts, 'AccountEdit');
export const AccountList = lazyScreen(accounts, 'AccountList');
export const AuditList = lazyScreen(audit, 'AuditList');
export const AuditShow = lazyScreen(audit, 'AuditShow');
export const ContactList = lazyScreen(contacts, 'ContactList');
export const ContactShow = lazyScreen(contacts, 'ContactShow');
/**
 * The offer screens have a module each, so opening the list does not fetch the acceptance form.
 */
export const AcceptOffer = lazyScreen(() => import('./offers/AcceptOffer'), 'AcceptOffer');
export const OfferList = lazyScreen(() => import('./offers/OfferList'), 'OfferList');
export const OfferShow = lazyScreen(() => import('./offers/OfferShow'), 'OfferShow');
export const OfficerCreate = lazyScreen(officers, 'OfficerCreate');
export const OfficerEdit = lazyScreen(officers, 'OfficerEdit');
export const OfficerList = lazyScreen(officers, 'OfficerList');
export const ChangePassword = lazyScreen(
  () => import('./password/ChangePassword'),
  'ChangePassword',
);
export const BlockCreate = lazyScreen(places, 'BlockCreate');
export const BlockEdit = lazyScreen(places, 'BlockEdit');
export const BlockList = lazyScreen(places, 'BlockList');
export const DistrictCreate = lazyScreen(places, 'DistrictCreate');
export const DistrictEdit = lazyScreen(places, 'DistrictEdit');
export const DistrictList = lazyScreen(places, 'DistrictList');
export const ProductCreate = lazyScreen(products, 'ProductCreate');
export const ProductEdit = lazyScreen(products, 'ProductEdit');
export const ProductList = lazyScreen(products, 'ProductList');
/**
 * The PDF and video stories share one module, as the places do.
 */
export const StoryPdfCreate = lazyScreen(stories, 'StoryPdfCreate');
export const StoryPdfEdit = lazyScreen(stories, 'StoryPdfEdit');
export const StoryPdfList = lazyScreen(stories, 'StoryPdfList');
export const StoryVideoCreate = lazyScreen(stories, 'StoryVideoCreate');
export const StoryVideoEdit = lazyScreen(stories, 'StoryVideoEdit');
export const StoryVideoList = lazyScreen(stories, 'StoryVideoList');
