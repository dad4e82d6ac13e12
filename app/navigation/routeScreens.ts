/**
 * The screen of every route, for the navigator. This module and the navigator come in one
 * file after the start (the start draws its first screen without them). One file on the web:
 * Metro's export puts the modules that two split files share into a common file that the
 * page loads at start, which would bring much of their code back into the start.
 */
import type { ComponentType } from 'react';

import { MyApplications } from '../applications/MyApplications';
import { Complaint } from '../feedback/Complaint';
import { AboutUsScreen } from '../home/AboutUsScreen';
import { SecondScreen } from '../home/SecondScreen';
import { ZPS } from '../info/ZPS';
import { ProductDetail } from '../products/ProductDetail';
import { GetStartedScreen } from '../shell/GetStartedScreen';
import { SuccessStory } from '../stories/SuccessStory';
import { SuccessStoryScreen } from '../stories/SuccessStoryScreen';
import type { RouteName, ScreenProps } from './routes';

export const routeScreens: { readonly [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  GetStartedScreen,
  SecondScreen,
  AboutUsScreen,
  SuccessStory,
  ZPS,
  Complaint,
  SuccessStoryScreen,
  ProductDetail,
  MyApplications,
};
