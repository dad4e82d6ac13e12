/**
 * The route table: every screen of the stack in one record — what it is for and its header
 * title. Plain data, so the start can read it without the screens' code (which
 * routeScreens.ts gives the navigator) and without the page addresses (routeAddresses.ts).
 */
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Product } from '../service/records';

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

export type RouteRecord = {
  /** What the screen is for, in one line: the route's name often says less. */
  readonly role: string;
  /** The header title, spaces included; `null`: the screen has no header bar. */
  readonly title: string | null;
};

/** In the stack's order. */
export const routes: { readonly [R in RouteName]: RouteRecord } = {
  GetStartedScreen: {
    role: 'The start screen: the introduction slides and the registration.',
    title: null,
  },
  SecondScreen: {
    role: 'Home: the mission bar, the banner and the section tiles.',
    title: 'पाल्वो',
  },
  AboutUsScreen: {
    role: 'A section by its id: a content page, a list or a form of its own.',
    title: 'पाल्वो',
  },
  SuccessStory: {
    role: 'The success stories: the videos and the PDFs, in two tabs.',
    title: 'पाल्वो      ',
  },
  ZPS: {
    role: 'A web page in a frame, by its address (the contact lists).',
    title: 'पाल्वो      ',
  },
  Complaint: {
    role: 'The suggestion and complaint form.',
    title: 'पाल्वो      ',
  },
  SuccessStoryScreen: {
    role: "One success story's video, by its video id.",
    title: '  सफलता की कहानी      ',
  },
  ProductDetail: {
    role: 'One product of the catalogue.',
    title: 'Product Detail',
  },
  MyApplications: {
    role: "The user's own offers, suggestions and complaints, with their status and answers.",
    title: 'मेरे आवेदन',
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
