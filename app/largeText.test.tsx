/**
 * The screens at Android's largest font size (font scale 2). The system draws every text twice
 * as large by itself, so a text clips or overlaps where the layout fixes the room it gets: a box
 * of fixed height around it, a text placed at a fixed point, a text cut to a number of lines.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Complaint } from './feedback/Complaint';
import { AboutUsScreen } from './home/AboutUsScreen';
import { SecondScreen } from './home/SecondScreen';
import { ContentPage } from './info/ContentPage';
import { LeadershipTeam } from './info/LeadershipTeam';
import { SectionList } from './info/SectionList';
import { DistrictProductList } from './products/DistrictProductList';
import { ProductDetail } from './products/ProductDetail';
import { ProductUpload } from './products/ProductUpload';
import { GetStartedScreen } from './shell/GetStartedScreen';
import { StoryVideoList } from './stories/StoryVideoList';
import { type FakeService, fakeService } from './testing/fakeService';
import { fakeNavigation } from './testing/navigation';

jest.mock('./platform/toast', () => jest.requireActual('./platform/toast/mock'));
jest.mock('./platform/deviceIdentity', () => jest.requireActual('./platform/deviceIdentity/mock'));
jest.mock('./platform/locationPrompt', () => jest.requireActual('./platform/locationPrompt/mock'));

const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

/** Why a text cannot grow where it stands, or `undefined` when it can. */
function fixedRoom(text: ReactTestInstance): string | undefined {
  if (text.props.numberOfLines !== undefined) return 'cut to a number of lines';
  if (style(text).position === 'absolute') return 'placed at a fixed point';
  // A closed panel's lines, drawn at no height and hidden from screen readers, are not shown.
  for (let node = text.parent; node !== null; node = node.parent) {
    if (node.props['aria-hidden'] === true) return undefined;
  }
  for (let node = text.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    // Content that scrolls, or an overlay sized by what it holds, may be as tall as it needs.
    if (SCROLLERS.has(node.type)) return undefined;
    const { height, maxHeight, position } = style(node);
    if (typeof height === 'number' || typeof maxHeight === 'number') {
      return `in a box ${String(height ?? maxHeight)} high`;
    }
    if (position === 'absolute') return undefined;
  }
  return undefined;
}

const product = {
  utpad_naam: 'आम का अचार',
  district: 'रायपुर',
  pratimulya: 120,
  utpadanshreni: 'खाद्य उत्पाद',
  description: 'घर में बना आम का अचार, बिना रंग और बिना रसायन के।',
};

const section = { navigation: fakeNavigation() };
const route = <R extends keyof typeof params>(name: R) =>
  ({ key: name, name, params: params[name] }) as never;
const params = {
  GetStartedScreen: undefined,
  SecondScreen: undefined,
  AboutUsScreen: { id: 7 },
  ProductDetail: { detail: product },
};

let s: FakeService;
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  s = fakeService();
  s.on('jilas', { json: { data: [{ name: 'रायपुर' }] } });
  s.on('products', { json: { status: 'success', data: [product] } });
  s.on('storyvideo', { json: [{ stitle: 'बैंक सखी: गाँव तक बैंक की सेवा', svideourl: 'x' }] });
});
afterEach(() => s.done());

describe('at font scale 2, every text has the room to grow', () => {
  it.each<[string, () => ReactElement, string]>([
    ['start', () => <GetStartedScreen {...section} />, 'get-started.start'],
    ['home', () => <SecondScreen {...section} />, 'home.tile-11'],
    ['introduction', () => <ContentPage id={0} {...section} />, 'content.section-0'],
    ['contact', () => <ContentPage id={10} {...section} />, 'content.contact-block'],
    ['sections', () => <SectionList id={1} {...section} />, 'sections.item-0'],
    ['leadership', () => <LeadershipTeam {...section} />, 'leadership.leader-1'],
    [
      'section screen',
      () => <AboutUsScreen {...section} route={route('AboutUsScreen')} />,
      'leadership.screen',
    ],
    ['catalogue', () => <DistrictProductList {...section} />, 'products.card-0'],
    [
      'product',
      () => <ProductDetail {...section} route={route('ProductDetail')} />,
      'product-detail.line-2',
    ],
    ['complaint', () => <Complaint {...section} />, 'complaint.form'],
    ['upload', () => <ProductUpload {...section} />, 'upload.form'],
    ['video stories', () => <StoryVideoList {...section} />, 'stories.video-row-0'],
  ])('%s', async (_name, draw, shown) => {
    render(draw());
    await screen.findByTestId(shown);
    const cramped = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Text' && node.props.children !== undefined,
    ).flatMap((text) => {
      const why = fixedRoom(text);
      return why === undefined ? [] : [`${String(text.props.children)}: ${why}`];
    });
    expect(cramped).toEqual([]);
  });
});
