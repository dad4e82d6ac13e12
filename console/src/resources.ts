/** Every resource of the console, in the menu's order; each is defined in its folder's index.ts. */
import accounts from './accounts';
import audit from './audit';
import blocks from './blocks';
import contacts from './contacts';
import districts from './districts';
import offers from './offers';
import officers from './officers';
import products from './products';
import type { Role } from './api/session';
import type { Screen } from './resource/lazyScreen';
import type { ConsoleResource } from './resource/types';
import story_pdfs from './story_pdfs';
import story_videos from './story_videos';

export const RESOURCES: readonly ConsoleResource[] = [
  offers,
  contacts,
  products,
  officers,
  story_videos,
  story_pdfs,
  districts,
  blocks,
  accounts,
  audit,
];

/**
 * The resources as a role works with them: district staff leave out the state's own resources and
 * the forms of those they only read. (The service enforces the same; the menu only leaves out
 * what would be refused.)
 */
export function resourcesFor(
  role: Role | null,
  resources: readonly ConsoleResource[] = RESOURCES,
): ConsoleResource[] {
  if (role === 'state') return [...resources];
  return resources
    .filter((resource) => resource.stateOnly !== 'resource')
    .map((resource) =>
      resource.stateOnly === 'changes'
        ? { ...resource, create: undefined, edit: undefined }
        : resource,
    );
}

export function resourceNamed(name: string): ConsoleResource | undefined {
  return RESOURCES.find((resource) => resource.name === name);
}

/**
 * The screen of a resource that a page address opens, as react-admin routes it: `/products`
 * its list, `/products/create` its form for a new record, `/products/7` the record's form and
 * `/products/7/show` its page. The address is the part below the console's own.
 */
export function screenAt(
  address: string,
  resources: readonly ConsoleResource[] = RESOURCES,
): Screen | undefined {
  const [name, id, page, ...more] = address.split('/').filter(Boolean);
  const resource = resources.find((r) => r.name === name);
  if (!resource || more.length > 0) return undefined;
  if (id === undefined) return resource.list;
  if (page === undefined) return id === 'create' ? resource.create : resource.edit;
  return page === 'show' ? resource.show : undefined;
}
