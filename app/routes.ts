/**
 * The stack's routes: their names, header titles and parameters.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';

import type { Product } from './service/records';

export type RootStackParamList = {
  GetStartedScreen: undefined;
  SecondScreen: undefined;
  AboutUsScreen: { id: number };
  SuccessStory: undefined;
  ZPS: { link: string };
  Complaint: undefined;
  SuccessStoryScreen: { yid: string; title: string };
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
