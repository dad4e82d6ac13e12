/**
 * The stack's routes: their names, header titles and parameters.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';

import type { Product } from './service/records';

export type RootStackParamList = {
  /** The start screen: the slides and the registration. */
  GetStartedScreen: undefined;
  /** Home: the section tiles. */
  SecondScreen: undefined;
  /** A section by its id (see info/sectionIds.ts). */
  AboutUsScreen: { id: number };
  /** The success stories: videos and PDFs. */
  SuccessStory: undefined;
  /** A web page, by its address. */
  ZPS: { link: string };
  /** The suggestion and complaint form. */
  Complaint: undefined;
  /** One success story's video, by its video id. */
  SuccessStoryScreen: { yid: string; title: string };
  /** One product of the catalogue. */
  ProductDetail: { detail: Product };
};

export type RouteName = keyof RootStackParamList;

/** Header titles, spaces included; `null` is a route without a header bar. */
export const headerTitles: { readonly [R in RouteName]: string | null } = {
  GetStartedScreen: null,
  SecondScreen: 'पाल्वो',
  AboutUsScreen: 'पाल्वो',
  SuccessStory: 'पाल्वो      ',
  ZPS: 'पाल्वो      ',
  Complaint: 'पाल्वो      ',
  SuccessStoryScreen: '  सफलता की कहानी      ',
  ProductDetail: 'Product Detail',
};

export const routeOrder: readonly RouteName[] = [
  'GetStartedScreen',
  'SecondScreen',
  'AboutUsScreen',
  'SuccessStory',
  'ZPS',
  'Complaint',
  'SuccessStoryScreen',
  'ProductDetail',
];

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
