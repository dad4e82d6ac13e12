/**
 * The route table: every screen of the stack in one record — what it is for, its header
 * title and its page address on the web. Plain data, so the start can read it without the
 * screens' code (which routeScreens.ts gives the navigator).
 */
import type { PathConfigMap, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { homeTiles } from '../home/homeTiles';
import { SectionId } from '../home/sectionIds';
import { contactListName, isContactList } from '../info/contactLists';
import { decodeProduct } from '../service/decode';
import { type Product, scalarText } from '../service/records';
import { SECTION_PATH } from './sectionAddress';

export type RootStackParamList = {
  GetStartedScreen: undefined;
  SecondScreen: undefined;
  /** `id`: one of home/sectionIds.ts. */
  AboutUsScreen: { id: number };
  SuccessStory: undefined;
  ZPS: { link: string };
  Complaint: undefined;
  SuccessStoryScreen: { yid: string; title: string };
  ProductDetail: { detail: Product };
  MyApplications: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RouteRecord<R extends RouteName> = {
  /** What the screen is for, in one line: the route's name often says less. */
  readonly role: string;
  /** The header title, spaces included; `null`: the screen has no header bar. */
  readonly title: string | null;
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

/** In the stack's order. */
export const routes: { readonly [R in RouteName]: RouteRecord<R> } = {
  GetStartedScreen: {
    role: 'The start screen: the introduction slides and the registration.',
    title: null,
    pageName: () => 'शुरुआत',
    path: 'start',
  },
  SecondScreen: {
    role: 'Home: the mission bar, the banner and the section tiles.',
    title: 'पाल्वो',
    pageName: () => 'होम',
    path: 'home',
  },
  AboutUsScreen: {
    role: 'A section by its id: a content page, a list or a form of its own.',
    title: 'पाल्वो',
    pageName: (params) => sectionName(params.id),
    path: { path: `${SECTION_PATH}/:id`, parse: { id: Number } },
  },
  SuccessStory: {
    role: 'The success stories: the videos and the PDFs, in two tabs.',
    title: 'पाल्वो      ',
    pageName: () => sectionName(SectionId.successStories),
    path: 'stories',
  },
  ZPS: {
    role: 'A web page in a frame, by its address (the contact lists).',
    title: 'पाल्वो      ',
    pageName: (params) => contactListName(params.link),
    // An address may open only the contact lists the app itself opens, not any page in its frame.
    path: { path: 'page', parse: { link: (link: string) => (isContactList(link) ? link : '') } },
  },
  Complaint: {
    role: 'The suggestion and complaint form.',
    title: 'पाल्वो      ',
    pageName: () => sectionName(SectionId.complaint),
    path: 'complaint',
  },
  SuccessStoryScreen: {
    role: "One success story's video, by its video id.",
    title: '  सफलता की कहानी      ',
    pageName: (params) => params.title,
    path: 'story/:yid',
  },
  ProductDetail: {
    role: 'One product of the catalogue.',
    title: 'Product Detail',
    pageName: (params) => scalarText(params.detail?.utpad_naam),
    path: {
      path: 'product',
      parse: { detail: productFromAddress },
      stringify: { detail: (detail: Product) => JSON.stringify(detail) },
    },
  },
  MyApplications: {
    role: "The user's own offers, suggestions and complaints, with their status and answers.",
    title: 'मेरे आवेदन',
    pageName: () => 'मेरे आवेदन',
    path: 'applications',
  },
};

export const routeNames = Object.keys(routes) as RouteName[];

export const headerStyle = {
  backgroundColor: '#03A9F4',
  titleColor: '#ffffff',
  titleSize: 16,
} as const;

/** The navigation handle every screen receives and hands on to the screens it draws. */
export type Navigation = NativeStackNavigationProp<RootStackParamList>;

export type ScreenProps<R extends RouteName> = {
  navigation: Navigation;
  route: RouteProp<RootStackParamList, R>;
};

/** Props of a screen drawn inside another one: the navigation handle only. */
export type EmbeddedScreenProps = { navigation: Navigation };

/** A route to open, with its parameters where it takes any. */
export type RouteTo = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

/**
 * What the first screens (home and the introduction) ask of navigation: the stack's own
 * handle once it is there, and before that the start's stand-in, so that they can be drawn
 * and tapped without the navigator's code.
 */
export interface FirstScreenNavigation {
  navigate<R extends RouteName>(
    ...args: undefined extends RootStackParamList[R]
      ? [screen: R, params?: RootStackParamList[R]]
      : [screen: R, params: RootStackParamList[R]]
  ): void;
  reset(state: { index: number; routes: RouteTo[] }): void;
  addListener(type: 'focus', callback: () => void): () => void;
}

export type FirstScreenProps = { navigation: FirstScreenNavigation };
