/**
 * The page address of each route on the web and what its page is called, for the navigator's
 * linking: the start draws its first screens without them.
 */
import type { PathConfigMap } from '@react-navigation/native';

import { homeTiles } from '../home/homeTiles';
import { SectionId } from '../home/sectionIds';
import { contactListName, isContactList } from '../info/contactLists';
import { decodeProduct } from '../service/decode';
import { type Product, scalarText } from '../service/records';
import type { RootStackParamList, RouteName } from './routes';
import { SECTION_PATH } from './sectionAddress';

export type RouteAddress<R extends RouteName> = {
  /** What the page is, for the web page's title: the header titles mostly name only the app. */
  readonly pageName: (params: RootStackParamList[R]) => string;
  /** The page address on the web, and how its parameters are read from it. */
  readonly path: NonNullable<PathConfigMap<RootStackParamList>[R]>;
};

const APP_NAME = 'पाल्वो';

/** The page title of a route: what the page is, then the app. */
export function pageTitle(name: string): string {
  return name.trim() === '' ? APP_NAME : `${name.trim()} – ${APP_NAME}`;
}

function sectionName(id: number): string {
  return homeTiles.find((tile) => tile.id === id)?.label ?? '';
}

function productFromAddress(text: string): Product | undefined {
  try {
    return decodeProduct(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export const routeAddresses: { readonly [R in RouteName]: RouteAddress<R> } = {
  GetStartedScreen: {
    pageName: () => 'शुरुआत',
    path: 'start',
  },
  SecondScreen: {
    pageName: () => 'होम',
    path: 'home',
  },
  AboutUsScreen: {
    pageName: (params) => sectionName(params.id),
    path: { path: `${SECTION_PATH}/:id`, parse: { id: Number } },
  },
  SuccessStory: {
    pageName: () => sectionName(SectionId.successStories),
    path: 'stories',
  },
  ZPS: {
    pageName: (params) => contactListName(params.link),
    // An address may open only the contact lists the app itself opens, not any page in its frame.
    path: { path: 'page', parse: { link: (link: string) => (isContactList(link) ? link : '') } },
  },
  Complaint: {
    pageName: () => sectionName(SectionId.complaint),
    path: 'complaint',
  },
  SuccessStoryScreen: {
    pageName: (params) => params.title,
    path: 'story/:yid',
  },
  ProductDetail: {
    pageName: (params) => scalarText(params.detail?.utpad_naam),
    path: {
      path: 'product',
      parse: { detail: productFromAddress },
      stringify: { detail: (detail: Product) => JSON.stringify(detail) },
    },
  },
  MyApplications: {
    pageName: () => 'मेरे आवेदन',
    path: 'applications',
  },
};
