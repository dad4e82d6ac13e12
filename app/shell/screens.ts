import type { ComponentType } from 'react';

import { Complaint } from '../feedback/Complaint';
import { AboutUsScreen } from '../info/AboutUsScreen';
import { SecondScreen } from '../info/SecondScreen';
import { ZPS } from '../info/ZPS';
import { ProductDetail } from '../products/ProductDetail';
import type { RouteName, ScreenProps } from '../routes';
import { SuccessStory } from '../stories/SuccessStory';
import { SuccessStoryScreen } from '../stories/SuccessStoryScreen';
import { GetStartedScreen } from './GetStartedScreen';

/** The screen component of every route. */
export const routeScreens: { readonly [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  GetStartedScreen,
  SecondScreen,
  AboutUsScreen,
  SuccessStory,
  ZPS,
  Complaint,
  SuccessStoryScreen,
  ProductDetail,
};
